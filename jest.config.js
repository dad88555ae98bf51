module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  testTimeout: 30000,
  // The run is bound by one long screen file, not by the worker count; half the
  // cores leave room for each file's own local servers and timers.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/test/shims/setupRoot.js'],
  setupFilesAfterEnv: ['<rootDir>/test/shims/wordLists.ts', '<rootDir>/test/shims/screenTests.ts'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/shims/expo-sqlite.ts',
    '^expo-file-system/legacy$': '<rootDir>/test/shims/expo-file-system.ts',
    '^expo-secure-store$': '<rootDir>/test/shims/expo-secure-store.ts',
    '^expo-audio$': '<rootDir>/test/shims/expo-audio.ts',
    '^react-native-webview$': '<rootDir>/test/shims/react-native-webview.tsx',
    '^expo-asset$': '<rootDir>/test/shims/expo-asset.ts',
  },
  // The word lists ship as asset files; a test reads them from disk.
  transform: { '\\.wordlist$': '<rootDir>/test/shims/bundledFileTransformer.js' },
  testPathIgnorePatterns: ['/node_modules/', '/app/', '/test/browser/', '/local-service/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|zustand|standard-navigation))',
  ],
};
