// The import rules of the repository, checked by `npm test` (scripts/test.mjs).

// Route folders under app/src/pages: a folder is one route (or a group of routes); its widgets/,
// helpers/, dialogs/ and core/ belong to it. The patterns repeat no group (the rule checker refuses
// nested repetition), so the five folder levels are spelled out.
const PARTS = '(?:widgets|helpers|dialogs|core)';
const FOLDER = `(?!${PARTS}/)[^/]+/`;
/** A file of one route folder, at its top or in its parts. */
const FILE = `(?:${PARTS}/.*|[^/]+)$`;
const SHELL_FILE = `app/src/pages/tabs/${FILE}`;
const WAY_BACK = 'app/src/pages/user/order/order_tabs_return\\.ts$';
// The importer's groups: $1 is "" only for the tab shell's files and $2 only for the way back into
// the shell ("a" and "p" of "app" otherwise), so a pattern they begin can only match for those
// files; $3..$7 are the names of the importer's route folder and the folders around it.
const ROUTE_FILE =
  `^((?!${SHELL_FILE})a|)a?((?!${WAY_BACK.slice(1)})p|)p?p/src/pages/` +
  `(${FOLDER})(${FOLDER}|)(${FOLDER}|)(${FOLDER}|)(${FOLDER}|)${FILE}`;
const PAGES = '^app/src/pages/';
const ROUTE_DOORS = [
  // The decision tables and state utilities of an order, which the order list shares.
  `${PAGES}user/order/detail/core/`,
  // The offer form, its validator and its card, which editing and dealing an offer share.
  `${PAGES}user/pool/create/`,
  // The pool tab's controller (the offer pages write back through its statics) and its own-offer row.
  `${PAGES}tabs/pool/controller\\.ts$`,
  `${PAGES}tabs/pool/widgets/pool_my_item\\.tsx$`,
  // The payment-account controllers, which the list and the account's form pages share.
  `${PAGES}user/card/controller/`,
  // The verification center's status card, shown on the personal page.
  `${PAGES}verify/widgets/real_name_status_card\\.tsx$`,
  // The stand-in page of a route whose screen is not built yet.
  `${PAGES}placeholder_page/index\\.tsx$`,
];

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
      name: 'route-folders-meet-at-doors',
      comment:
        'A route folder under app/src/pages imports another only when one holds the other, or through a door: ' +
        "pages/user/order/detail/core/, pages/user/pool/create/, the pool tab's controller and PoolMyItem, " +
        "the payment-account controllers, the verification center's RealNameStatusCard, the stand-in page of a route not built yet. What several routes share about a resource goes to " +
        "app/src/domain/<resource>/, shared widgets to common/widget/. The tab shell may compose any route's " +
        'page view, and user/order/order_tabs_return.ts reaches into the shell. Tests are left out.',
      severity: 'error',
      from: { path: ROUTE_FILE, pathNot: '(\\.test|_test_support)\\.tsx?$' },
      to: {
        path: PAGES,
        pathNot: [
          // The importer's own folder holds the target.
          `${PAGES}$3$4$5$6$7`,
          // A folder around the importer's holds the target (as one of its own files).
          `${PAGES}${FILE}`,
          `${PAGES}$3${FILE}`,
          `${PAGES}$3$4${FILE}`,
          `${PAGES}$3$4$5${FILE}`,
          `${PAGES}$3$4$5$6${FILE}`,
          ...ROUTE_DOORS,
          // The tab shell composes the pages of its tabs: a view at the top of a route folder.
          `^$1app/src/pages/(?!(?:.*/|)${PARTS}/).+\\.tsx$`,
          // The way back into the shell takes the shell's controller.
          `^$2app/src/pages/tabs/${FILE}`,
        ],
      },
    },
    {
      name: 'services-import-no-page',
      comment:
        'Long-lived services and the shared homes of a resource outlive every screen; what a screen asks of them is a key in common/core/.',
      severity: 'error',
      from: { path: '^app/src/(service|domain)/' },
      to: { path: '^app/src/pages/' },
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
