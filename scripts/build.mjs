// `npm run build` (and `npm pack`, through prepack): the library, the standalone page for native
// WebViews, the markup linter and the host checker for Node (libraries and the `kiv-lint` and
// `kiv-host-check` commands), and the type declarations, all into dist/.
import { join } from 'node:path';
import { binScript, ROOT, runNode } from './node-tools.mjs';

const vite = binScript('vite');
const steps = [
  // The library first: it empties dist/, the native pages then go into dist/standalone/ and so on.
  ['library', vite, ['build', '--config', join(ROOT, 'vite.config.ts')]],
  // Through tsx: the pages' build is TypeScript shared with the benchmark.
  ['native pages', '--import', ['tsx', join(ROOT, 'scripts', 'build-native-pages.ts')]],
  [
    'markup linter and host checker',
    vite,
    ['build', '--config', join(ROOT, 'vite.tools.config.ts')],
  ],
  ['type declarations', binScript('typescript', 'tsc'), ['-p', join(ROOT, 'tsconfig.build.json')]],
];
for (const [title, script, args] of steps) {
  const result = runNode(script, args);
  if (result.status !== 0) {
    console.error(`\nBuilding the ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
