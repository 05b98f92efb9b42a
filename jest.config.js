// Three projects: the app as Android runs it, its web-only layer, and the development panel.
const comun = {
  setupFiles: ['<rootDir>/jest/preparar.ts'],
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
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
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
