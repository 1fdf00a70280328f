// Writes src/assets/social_images/provider-marks.ts, the providers' marks the engine ships.
import { writeFileSync } from 'node:fs';
import { providerMarksText } from './provider-marks';

writeFileSync('src/assets/social_images/provider-marks.ts', await providerMarksText());
console.log('src/assets/social_images/provider-marks.ts written');
