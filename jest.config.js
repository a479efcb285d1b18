// Two projects: plain Node for the client, session and stand-in server (real HTTP on
// loopback: jest-expo replaces fetch with a mock), and jest-expo for components.
// A fixed zone three hours ahead of UTC without daylight saving, so date texts are the same
// on every machine; set here so the workers inherit it.
process.env.TZ = 'Asia/Riyadh';

const ignore = ['/node_modules/', '/e2e/', '/android/', '/dist/'];
// Packages published only as ES modules (".mjs"), which Jest's CommonJS runtime needs compiled.
const esModules = ['@csstools'];

module.exports = {
  // Component tests render whole screens, and a file's first render loads most of the app on
  // a cold cache; on a CI machine about four times slower than a development one, that ran past 30 s.
  testTimeout: 60000,
  // Jest gives a worker half a second to end at the close of a run, and a worker process of
  // 500 to 800 MB (each component file loads whole screens; more on a cold cache) took 500 to
  // 630 ms to go once its script had ended, so some were force-exited ("A worker process has
  // failed to exit gracefully"). A worker over this after a file is replaced by a fresh one:
  // none ends that large, and the suite takes no longer.
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.(m?js|[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Expo's URL and TextDecoder, which the phone runs in place of Node's, are TypeScript
      // sources: tests of the rules that depend on them import those very files.
      transformIgnorePatterns: [`/node_modules/(?!(${[...esModules, 'expo/src/winter'].join('|')})/)`],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.components-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.components-matchers.js'],
      // the preset compiles ".js", ".jsx", ".ts" and ".tsx"; merged with its own
      transform: { '\\.mjs$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tabler/.*|react-native-svg|${esModules.map((name) => `${name}/.*`).join('|')}))`,
      ],
    },
  ],
};
