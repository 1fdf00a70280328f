// Speed is measured here, never asserted in tests.
import { binScript, runNode } from './node-tools.mjs';

const result = runNode(binScript('vitest'), [
  'bench',
  '--run',
  '--config',
  'vitest.bench.config.ts',
  ...process.argv.slice(2),
]);
process.exit(result.status ?? 1);
