const os = require('node:os');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-onesignal|lossless-json|eventsource-parser)',
];

module.exports = {
  // A file's first render loads React Native cold; on a loaded CI machine that alone can take
  // several seconds. (Jest takes this option only at the top level.)
  testTimeout: 30_000,
  // Every test file gets a worker process of its own. A worker that had run other component
  // files sometimes never ran the step React queues to finish an async act: every such act in
  // the next file, and the testing library's clean-up after each test, then waited until the
  // time-out. A limit this low recycles the worker after each file. (Top level only, as above.)
  workerIdleMemoryLimit: '1MB',
  // Jest runs everything in its own process, unrecycled, when it has a single worker.
  maxWorkers: Math.max(2, os.availableParallelism() - 1),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
    },
    {
      // Requests run against real loopback servers; the React Native preset replaces the
      // network stack with mocks, so these tests use plain Node.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
