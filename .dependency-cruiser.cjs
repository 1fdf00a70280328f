// The engine's layers point one way: each folder of src/ imports only from the folders before it.
const layers = [
  'util',
  'assets',
  'host',
  'markup',
  'presentation',
  'binding',
  'lint',
  'engine',
  'screen',
  'host-check',
  'widgets',
  'app',
];

/**
 * Dropping the last layer keeps each index equal to its position in `layers`, and `app` has
 * nothing above it to forbid. For `assets` at index 1, the target pattern becomes
 * `^src/(host|markup|...|app)/`. The closing slash stops `host` from also matching `host-check`. A
 * new folder under src/ must be added to `layers` in its place, or none of these rules covers it.
 */
const upward = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer}`,
  comment: `src/${layer} imports only from the layers below it: ${layers.slice(0, index).join(', ') || 'none'}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: '\\.test\\.tsx?$' },
  to: { path: `^src/(${layers.slice(index + 1).join('|')})/` },
}));

// `tsPreCompilationDeps` makes type-only imports count, which the circular and layer rules need
// because those imports vanish on compilation.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through its imports, types included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'test-kits-stay-in-tests',
      comment: 'The engine never imports its test kits; they stay out of the published code.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/', '^src/reliability/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'public-entry-is-the-top',
      comment: 'Nothing inside the engine imports its public entry (its tests and test kits may).',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/reliability/', '^src/testing/'] },
      to: { path: '^src/index\\.ts$' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
