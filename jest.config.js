/**
 * Four projects: the app under the React Native preset for Android, its web twins under the web
 * preset, the backend under plain Node, and the checks of the build and lint set-up and of the
 * scripts, which run them as the tree uses them.
 */
const { iconSetAliases } = require('./scripts/icons/aliases');

// Tests draw the same cut icon sets as the build (mocking '@expo/vector-icons/X' mocks the cut).
const ICON_SETS = Object.fromEntries(
  Object.entries(iconSetAliases(__dirname)).map(([name, file]) => [`^${name}$`, file]),
);

// The tests of the web twins, named for the module they test (`x.web.test.ts` beside `x.web.ts`).
const WEB_TESTS = '**/*.web.test.[jt]s?(x)';

const APP = {
  roots: ['<rootDir>/app', '<rootDir>/services', '<rootDir>/ui', '<rootDir>/screens'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: ICON_SETS,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};

module.exports = {
  // The suite shares its machine: half the cores for workers, and room for a test whose first
  // render compiles a screen's modules, or whose set-up writes hundreds of rows, on a busy machine.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    // The app as it ships, on Android; the web twins (`x.web.ts`) under the web preset, which
    // resolves `.web` files first and draws with react-native-web in a browser-like document.
    {
      ...APP,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...APP,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [WEB_TESTS],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // Kysely, web-push (with its proxy agent) and TypeBox ship only ES modules; Jest compiles them.
      transformIgnorePatterns: [
        '/node_modules/(?!(kysely|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate|typebox)/)',
      ],
    },
    {
      displayName: 'tooling',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The city record reads its settings through Expo's env module, which ships as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
