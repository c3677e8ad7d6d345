// The architecture the code keeps, checked by `npm run lint`.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-loops',
      severity: 'error',
      comment: 'Two folders that import each other cannot be understood, tested or moved apart: one of them must sit below the other.',
      scope: 'folder',
      from: { path: '^src/[^/]+$' },
      to: { path: '^src/[^/]+$', circular: true },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make load order fragile and features inseparable.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'data-session-no-screens',
      severity: 'error',
      comment: 'The backend client, the data layer and the session never import screens or feature folders.',
      from: { path: '^src/(backend|data|session)/' },
      to: { path: '^src/(shell|floor|menu|channels|backoffice|routes|printing)/' },
    },
    {
      name: 'ui-no-backend-client',
      severity: 'error',
      comment: 'The UI kit draws; it never pulls the backend client in.',
      from: { path: '^src/ui/' },
      to: { path: ['^src/backend/client\\.ts$', '^src/data/', 'node_modules/@supabase/'], pathNot: '^src/data/errorText\\.ts$' },
    },
    {
      name: 'ui-only-kit',
      severity: 'error',
      comment: 'The UI kit does not depend on features.',
      from: { path: '^src/ui/' },
      to: { path: '^src/(shell|floor|menu|channels|backoffice|routes|printing|session)/' },
    },
    {
      name: 'screens-no-backend-client',
      severity: 'error',
      comment: 'Screens call the data layer, never the backend client.',
      from: { path: '^src/(shell|floor|menu|channels|backoffice|printing)/.*\\.tsx$' },
      to: { path: ['^src/backend/client\\.ts$', 'node_modules/@supabase/'] },
    },
    {
      name: 'no-tests-from-app',
      severity: 'error',
      comment: 'App code never imports test helpers.',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
