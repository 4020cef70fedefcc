/*
 * The import rules, checked by dependency-cruiser: `npx depcruise src common server`, and
 * scripts/dependencyRules.test.ts in `npm test`.
 *
 * The app's layers, top to bottom: the root (src/main.tsx, src/app) > screens > widgets > services >
 * models, platform, config.ts > core. A layer imports only the layers below it; models/, platform/
 * and config.ts share one layer, in which the two folders do not import each other and config.ts
 * imports neither. common/ is open to all and imports neither side; server/ and src/ never import
 * each other. Tests (and src/testing, which only they may import) reach across freely, so a test
 * can check that both sides agree.
 *
 * No import circles in src/, common/ and server/, every kind of import counted (type-only and
 * dynamic ones too). Screens open each other by route name through the root's table of screens
 * (src/screens/routes.ts, src/app/screenTable.tsx); only the tab frame imports screens, its tabs.
 */

const tests = ['\\.test\\.tsx?$', 'Fixtures\\.tsx?$', '^src/testing/'];

const folders = {
  root: ['^src/app/', '^src/main\\.tsx$'],
  screens: ['^src/screens/'],
  widgets: ['^src/widgets/'],
  services: ['^src/services/'],
  models: ['^src/models/'],
  platform: ['^src/platform/'],
  'config.ts': ['^src/config\\.ts$'],
  core: ['^src/core/'],
  testing: ['^src/testing/'],
  src: ['^src/'],
  server: ['^server/'],
};

/** The rule that `name` (a key of `folders`) imports none of `forbidden`. */
function layer(name, forbidden) {
  return {
    name: `layers/${name}`,
    comment: `${name} may not import from ${forbidden.join(', ')}: layers import downwards only.`,
    severity: 'error',
    from: { path: folders[name], pathNot: tests },
    to: { path: forbidden.flatMap((folder) => folders[folder]) },
  };
}

/** What the three lowest layers may not import, besides each other. */
const aboveModels = ['root', 'screens', 'widgets', 'services', 'testing', 'server'];

export default {
  forbidden: [
    layer('src', ['server']),
    layer('server', ['src']),
    {
      name: 'layers/common',
      comment: 'common/ is shared by src/ and server/, so it imports neither.',
      severity: 'error',
      from: { path: '^common/', pathNot: tests },
      to: { path: ['^src/', '^server/'] },
    },
    layer('core', [...aboveModels, 'models', 'platform', 'config.ts']),
    layer('models', [...aboveModels, 'platform']),
    layer('platform', [...aboveModels, 'models']),
    layer('config.ts', [...aboveModels, 'models', 'platform']),
    layer('services', ['root', 'screens', 'widgets', 'testing', 'server']),
    layer('widgets', ['root', 'screens', 'testing', 'server']),
    layer('screens', ['root', 'testing', 'server']),
    layer('root', ['testing', 'server']),
    {
      name: 'no-circular',
      comment: 'An import circle.',
      severity: 'error',
      from: { path: ['^src/', '^common/', '^server/'] },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are imports too.
    tsPreCompilationDeps: true,
  },
};
