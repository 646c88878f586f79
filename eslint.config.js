const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// The screens' areas: those of the layout, and any folder that has since appeared.
const AREAS = [
  ...new Set([
    'offers',
    'directory',
    'guide',
    'settings',
    ...readdirSync(join(__dirname, 'screens'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
  ]),
];

/** Who may import whom: each layer reads only the layers below it. */
const LAYERS = [
  {
    target: './services',
    from: ['./ui', './screens', './app'],
    message: 'services/ is the bottom layer: it imports nothing of ui/, screens/ or app/.',
  },
  {
    target: './ui',
    from: ['./screens', './app'],
    message: 'ui/ holds shared pieces: it imports nothing of screens/ or app/.',
  },
  ...AREAS.map((area) => ({
    target: `./screens/${area}`,
    from: AREAS.filter((other) => other !== area).map((other) => `./screens/${other}`),
    message: 'An area of screens/ does not import another area; move what both use to ui/.',
  })),
  {
    target: './screens',
    from: ['./app'],
    message: 'screens/ does not import the shell; route params live in screens/routes.ts.',
  },
  {
    target: './contract',
    from: ['./app', './ui', './screens', './server', './index.ts'],
    message:
      'contract/ describes the wire: of the app it takes only the value lists of services/records.ts.',
  },
  {
    target: './contract',
    from: './services',
    except: ['./records.ts'],
    message:
      'contract/ describes the wire: of the app it takes only the value lists of services/records.ts.',
  },
  {
    target: './server',
    from: ['./app', './ui', './screens', './index.ts'],
    message: 'The backend shares only services/records.ts with the app.',
  },
  {
    target: './server',
    from: './services',
    except: ['./records.ts'],
    message: 'The backend shares only services/records.ts with the app.',
  },
];

/** The console is its own room: only the server's wiring registers it, and nothing else imports it. */
const CONSOLE_ZONE = {
  target: '.',
  from: './server/console',
  message: 'Only server/app.ts registers the console; nothing else imports server/console/.',
};

const SCHEMAS_AS_TYPES = {
  group: ['**/contract/records', '**/contract/bounds', 'typebox', 'typebox/*'],
  allowTypeImports: true,
  message:
    'The app takes the wire as types, through services/records.ts: schema code would grow its bundle.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.e2e-web/*',
      '.expo/*',
      '.data/*',
      '.tmp/*',
      '.bench/*',
      'node_modules/*',
      'test-results/*',
      // Expo's web settings match every '*.web.*' name, the web typecheck's JSON settings too.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // Packages (and Node's own modules) first, then the tree's, a blank line between, each by
      // name.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          // Within the tree's group, the modules further up before those beside the file.
          pathGroups: [
            { pattern: './*', group: 'sibling', position: 'after' },
            { pattern: './**', group: 'sibling', position: 'after' },
          ],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYERS }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: ['server/console/**', 'server/app.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...LAYERS, CONSOLE_ZONE] },
      ],
    },
  },
  {
    // The wire's schemas reach the app as types only (through services/records.ts): their code and
    // the schema library's would grow the app's bundle.
    files: ['app/**', 'ui/**', 'screens/**', 'services/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SCHEMAS_AS_TYPES] }],
    },
  },
  {
    // The location module loads when a position is first asked for; a static import anywhere in
    // the app would put it back on the path of the first screen.
    files: ['app/**', 'ui/**', 'screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            SCHEMAS_AS_TYPES,
            {
              group: ['**/services/location'],
              allowTypeImports: true,
              message: 'Ask services/position.ts, which loads the location module on demand.',
            },
          ],
        },
      ],
    },
  },
  {
    // Copied as they are to the web root: the service worker runs in the browser's worker scope.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // The backend, the build scripts and the test harness run on Node and may print.
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-console': 'off' },
  },
]);
