// The layering of the source folders: app -> ui -> core/i18n, never back.
// Tests borrow their helpers and fakes from the root testing folder; app code never does.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    { name: 'core-not-ui-or-app', severity: 'error', from: { path: '^(core|i18n)/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^(ui|app)/' } },
    // Core says what happened (an order placed, a tap); the app decides where that leads.
    { name: 'core-no-navigation', severity: 'error', from: { path: '^core/' }, to: { path: '(^|/)node_modules/expo-router/' } },
    { name: 'ui-not-app', severity: 'error', from: { path: '^ui/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^app/' } },
    // The kit is what every concept builds on, so it never reaches into one.
    { name: 'kit-not-features', severity: 'error', from: { path: '^ui/kit/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^ui/(?!kit/)' } },
    // Screens write through their resource's hooks in core; the hub client's types are still theirs to name.
    { name: 'screens-not-hub-client', severity: 'error', from: { path: '^(app|ui)/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^core/net/hub\\.ts$', dependencyTypesNot: ['type-only'] } },
    // core/ is one folder per concept over two floors: net/ (the servers, the answers' checks, the call policies) and
    // platform/ (the phone's pieces). The floors never reach up into a concept; the hub's table reads each concept's
    // records (its answers' checks, which build on net/ alone).
    { name: 'net-is-the-floor', severity: 'error', from: { path: '^core/net/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^core/(?!net/)', pathNot: '^core/[^/]+/records\\.ts$' } },
    { name: 'records-on-net', severity: 'error', from: { path: '^core/[^/]+/records\\.ts$' }, to: { path: '^core/', pathNot: '^core/net/answers\\.ts$|^core/[^/]+/records\\.ts$' } },
    { name: 'platform-on-net', severity: 'error', from: { path: '^core/platform/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^core/(?!net/|platform/)' } },
    // A folder's internal/ modules serve that folder only; everything else uses its public modules.
    { name: 'folder-internals', severity: 'error', from: { path: '^(?!core/)', pathNot: '\\.test\\.tsx?$' }, to: { path: '^core/[^/]+/internal/' } },
    { name: 'internals-stay-home', severity: 'error', from: { path: '^core/([^/]+)/', pathNot: '\\.test\\.tsx?$' }, to: { path: '^core/[^/]+/internal/', pathNot: '^core/$1/' } },
    // Every core module lives in a folder.
    { name: 'core-in-folders', severity: 'error', from: {}, to: { path: '^core/[^/]+$' } },
    { name: 'no-test-code-in-app', severity: 'error', from: { path: '^(app|core|ui|i18n)/', pathNot: '\\.test\\.tsx?$' }, to: { path: '\\.test\\.tsx?$|^testing/' } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)dist[^/]*/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
  },
};
