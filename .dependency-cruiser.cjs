// The import rules of the app, checked by `npm run deps` (part of `npm test`): no circles, type
// imports included, and imports that only point down the layers below.

// From the top down; a file may import its own layer and any layer under it.
const layers = [
  {
    name: 'root',
    path: '^(index\\.ts|src/(main|app_root|app_providers|session_watcher)\\.tsx|src/(routes|app_stores)\\.ts)$',
  },
  { name: 'screens', path: '^src/screens/' },
  { name: 'widgets', path: '^src/widgets/' },
  { name: 'hooks and registry', path: '^src/(hooks/|providers/registry\\.tsx$)' },
  { name: 'stores', path: '^src/providers/[^/]+_provider\\.ts$' },
  { name: 'http', path: '^src/http/' },
  { name: 'models', path: '^src/models/' },
  {
    name: 'base',
    path: '^(src/(lib|platform|localization)/|src/(config|theme|route_params|navigation)\\.ts$|lib/language/)',
  },
];

const tests = '(\\.test\\.tsx?$|^test/)';

const climbing = layers.slice(1).map((layer, i) => ({
  name: `no-climbing-from-${layer.name.replace(/\W+/g, '-')}`,
  comment: `${layer.name} may import only ${layers
    .slice(i + 1)
    .map((l) => l.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path, pathNot: tests },
  to: { path: layers.slice(0, i + 1).map((l) => l.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Files that import each other cannot be understood, loaded or tested one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...climbing,
    {
      name: 'no-http-in-views',
      comment: 'Screens, widgets and hooks reach the backend through the stores only.',
      severity: 'error',
      from: { path: '^src/(screens|widgets|hooks)/', pathNot: tests },
      to: { path: '^src/http/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that leads nowhere.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|dist-bench|coverage|\\.expo)/' },
    // Type-only imports count: a circle made of them is still a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
