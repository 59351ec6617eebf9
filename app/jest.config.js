module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // A suite's first render loads much of React Native lazily: 0.3 s here, but over 5 s (jest's default limit)
  // on a CI machine running every suite at once. The limit guards against hangs, it times nothing.
  testTimeout: 20000,
  // A worker keeps what its earlier files left in memory; the fuzzed answers' file alone takes about 1.6 GB, so
  // a worker that has grown past 1 GB is started afresh before its next file instead of running out of heap.
  workerIdleMemoryLimit: '1GB',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    '\\.(png|jpg|ttf)$': '<rootDir>/src/__mocks__/fileMock.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/.*|immer|@noble/.*|@scure/.*|@lobby/.*|react-native-svg))',
  ],
};
