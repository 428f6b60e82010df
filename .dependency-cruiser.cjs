/** Layer rules of the app; run by the test command. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'pages-use-providers-not-services',
      comment: 'Screens and widgets read data through providers; they never call a service themselves.',
      severity: 'error',
      from: { path: '^src/(screens|widgets|app)/' },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'pages-do-not-reach-services-through-the-wiring',
      comment: 'The service wiring hands out services; pages use the providers built on it instead.',
      severity: 'error',
      from: { path: '^src/(screens|widgets|app)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/providers/serviceProviders\\.ts$' },
    },
    {
      name: 'services-stay-plain',
      comment: 'Services know nothing of React, providers or screens.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^(src/(providers|screens|widgets|app)/|node_modules/react/|node_modules/react-native/)' },
    },
    {
      name: 'models-are-leaves',
      comment: 'Records depend only on zod, utils and the failure classes they throw.',
      severity: 'error',
      from: { path: '^src/models/' },
      to: {
        path: '^(?!src/(models|utils|exceptions)/|node_modules/zod/)',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'native-modules-only-in-platform',
      comment: 'Only platform adapters touch native modules directly.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '\\.test\\.tsx?$', '^src/testing/'] },
      to: {
        path: '^(node_modules/(expo-secure-store|expo-application|expo-clipboard|expo-native-wechat|native-wechat|react-native-wechat-lib)|modules/wechat-opensdk)/',
      },
    },
    {
      name: 'page-groups-stay-apart',
      comment:
        'A page group never imports another one: a view two groups need lives in src/widgets/, a value in src/config/ or src/utils/.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'widgets-never-import-screens',
      comment: 'Shared views serve the pages, so they cannot depend on one.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'router-never-imports-screens',
      comment:
        'The router serves the pages; the root layout hands it the pages it shows itself (its error page).',
      severity: 'error',
      from: { path: '^src/router/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'app-code-never-imports-tests',
      comment: 'Test kits, fakes and stand-in engines live in src/testing/ and serve the tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: ['^src/testing/', '\\.test\\.tsx?$', '(^|/)[^/]*(TestKit|testEngines)[^/]*$'] },
    },
    {
      name: 'platform-is-the-bottom-layer',
      comment: 'Platform adapters wrap native facilities; the services above declare what they need of them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(services|providers|screens|widgets|router|app)/' },
    },
    {
      name: 'no-server-in-app',
      comment: 'The demo backend is never bundled into the app.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(\\.expo|dist|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'types', 'typings', 'module', 'main'],
    },
  },
};
