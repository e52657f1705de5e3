// The import rules of the repository, checked by `npm test` (scripts/test.mjs).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'qorin-knows-no-app',
      comment: 'The networking package serves the app and knows nothing of it.',
      severity: 'error',
      from: { path: '^qorin/' },
      to: { path: '^app/' },
    },
    {
      name: 'standin-stands-alone',
      comment:
        'The stand-in speaks the wire format on its own, so that client and stand-in check each other.',
      severity: 'error',
      from: { path: '^standin/' },
      to: { path: '^(app|qorin)/' },
    },
    {
      name: 'common-below-services-routes-pages',
      comment: 'Code shared across features depends on no service, route or screen.',
      severity: 'error',
      from: { path: '^app/src/common/' },
      to: { path: '^app/src/(service|route|pages)/' },
    },
    {
      name: 'no-cycles',
      comment:
        'Modules that import each other at run time; a cycle through a type-only import is allowed. ' +
        'The record layer (generated/json) is left out: its type registry names every record class and ' +
        "each class's reader converts through it, so they refer to each other by design, at call time only.",
      severity: 'error',
      from: {},
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['type-only'], pathNot: '^app/src/generated/' },
      },
    },
  ],
  options: {
    includeOnly: '^(app|qorin|standin)/',
    exclude: { path: ['node_modules', '/dist/'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
