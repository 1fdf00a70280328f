/*
 * Fails when the committed file differs from freshly generated text; its path is relative to the
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { providerMarksText } from '../../../scripts/provider-marks';

describe('provider-marks.ts', () => {
  it('is what scripts/write-provider-marks.ts writes from the icon sets installed', async () => {
    const committed = readFileSync('src/assets/social_images/provider-marks.ts', 'utf8');
    expect(committed).toBe(await providerMarksText());
  });
});
