// Two projects: the plain-Node core and server run without the React Native
// environment (real fetch, real sockets); screens and widgets run under jest-expo.
const expoPreset = require('jest-expo/jest-preset');

// The date picker's colour helpers ship as ES modules, which Jest must compile like React Native's.
const [expoPackages, ...expoIgnores] = expoPreset.transformIgnorePatterns;
const uiIgnorePatterns = [
  expoPackages.replace('))', '|color|color-string|color-convert|color-name))'),
  ...expoIgnores,
];

module.exports = {
  // A cold run (a fresh clone, as CI has) transforms every screen on a file's first render.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/{http,lib,localization,models,platform}/**/*.test.ts',
        '<rootDir>/src/providers/*_provider*.test.ts',
        // Screens' pure rules; their views are tested under jest-expo.
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/src/config.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/console_check.ts'],
      // cookie ships only as an ES module; light-my-request (Fastify's inject) requires it.
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo/virtual|cookie)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/jest_setup.ts', '<rootDir>/test/console_check.ts'],
      transformIgnorePatterns: uiIgnorePatterns,
    },
  ],
};
