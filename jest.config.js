// Three projects: the app as Android runs it, its web-only layer, and the development panel.
const comun = {
  setupFiles: ['<rootDir>/jest/preparar.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/despues.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|@shopify/react-native-skia|react-native-reanimated|react-native-worklets))',
  ],
};

module.exports = {
  projects: [
    {
      ...comun,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/entorno.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.skia\\.test\\.tsx?$'],
    },
    {
      // The browser's own layer (files resolved as `.web.ts` first), on Node's WebCrypto with an
      // in-memory IndexedDB and localStorage.
      displayName: 'web',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
      moduleFileExtensions: ['web.ts', 'web.tsx', 'web.js', 'ts', 'tsx', 'js', 'jsx', 'json'],
      setupFiles: ['<rootDir>/jest/navegador.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/despuesWeb.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // Glass shaders rendered offscreen by the real CanvasKit, which Skia's environment loads in Node.
      displayName: 'skia',
      testEnvironment: '@shopify/react-native-skia/jestEnv.js',
      testMatch: ['<rootDir>/src/**/*.skia.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!@shopify/react-native-skia/)'],
    },
    {
      displayName: 'panel',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/panel/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      // light-my-request loads the ESM-only `cookie`; Jest's module system needs it compiled.
      transformIgnorePatterns: ['node_modules/(?!cookie/)'],
    },
  ],
};
