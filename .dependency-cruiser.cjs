// Import rules for src/, checked by `npm test`.
// Each top folder imports only the folders below it, from the ground up:
//   config → platform → base → i18n → core → util, storage → ui → api, upload → features → app
// Folders on one level do not import each other; modules form no import circle,
// not even through type-only imports;
// a feature reaches another feature only through that feature's index.ts.
// Type-only imports count for the layers too. Tests may assemble any layers.
const layers = [
  ['config'],
  ['platform'],
  ['base'],
  ['i18n'],
  ['core'],
  ['util', 'storage'],
  ['ui'],
  ['api', 'upload'],
  ['features'],
  ['app'],
];

const folders = (names) => `^src/(${names.join('|')})/`;

const layerRules = layers.map((names, index) => ({
  name: `layer-${names.join('-')}`,
  comment: `${names.join(', ')} may import only folders below them`,
  severity: 'error',
  from: { path: folders(names) },
  to: { path: folders(layers.slice(index).flat()), pathNot: '^src/$1/' },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'lower-than-entry',
      comment: 'the entry file is the top of the app',
      severity: 'error',
      from: { path: '^src/[^/]+/' },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'feature-through-index',
      comment: 'a feature imports another feature only through its index.ts',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'feature-not-to-http-client',
      comment: 'features call the service through the request layer in src/api/, never the HTTP client itself (its types come from #api/net)',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/base/(base-net\\.ts$|net/)' },
    },
    {
      name: 'no-circular',
      comment: 'modules form no import circle, type-only imports included',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-feature-circle',
      comment: 'two features never import each other, not even through a third: what both need sits in a lower layer',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/features/[^/]+$' },
      to: { path: '^src/features/[^/]+$', circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|e2e)\\.tsx?$|test-utils' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
