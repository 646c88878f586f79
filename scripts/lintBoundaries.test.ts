/*
 * Lints short pieces of code with the tree's real ESLint config and checks which errors come back.
 * One shared ESLint instance serves three async helpers, and each helper keeps only the errors of
 * one rule. The path given with a piece of code matters as much as the code, since it selects the
 * config that applies and is the base for relative imports. Refused and allowed cases stand in
 * pairs, so a rule that refuses everything or nothing cannot pass.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

import treeConfig from '../eslint.config.js';

const ROOT = join(__dirname, '..');
// The tree's own config, handed over whole: ESLint's loader would import it as a module, which
// Jest's sandbox does not allow.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: treeConfig,
});

/** The boundary errors, which fail `npm run lint`, of one import written in a file at `file`. */
async function boundaryErrors(file: string, from: string): Promise<string[]> {
  // The text is linted from memory as if it stood at `file`, so the fixture need not exist on
  // disk. One text gives one result, hence the single element taken here.
  const [result] = await eslint.lintText(
    `import * as imported from '${from}';\n\nexport default imported;\n`,
    { filePath: join(ROOT, file) },
  );
  // Severity 2 is an error and 1 a warning. Were the rule lowered to a warning, this list would be
  // empty and the refused cases would fail.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' && m.severity === 2)
    .map((m) => m.message);
}

// Each import names a file that exists: the rule checks only paths it can resolve.
describe('the layer boundaries', () => {
  // Relative paths resolve from the fixture's folder: `../offers/homeTiles` in screens/directory
  // is screens/offers/homeTiles, so that row keeps one screen folder out of another.
  it.each([
    ['services/fixture.ts', '../ui/theme'],
    ['services/fixture.ts', '../screens/offers/homeTiles'],
    ['services/fixture.ts', '../app/navigation/routes'],
    ['ui/fixture.ts', '../screens/offers/homeTiles'],
    ['ui/cards/fixture.ts', '../../app/navigation/routes'],
    ['screens/offers/fixture.ts', '../../app/navigation/routes'],
    ['screens/directory/fixture.ts', '../offers/homeTiles'],
    ['screens/guide/fixture.ts', '../offers/homeTiles'],
    ['screens/routes.ts', '../app/navigation/routes'],
    ['server/routes/fixture.ts', '../../services/city'],
    ['server/fixture.ts', '../ui/theme'],
    ['server/fixture.ts', '../screens/offers/homeTiles'],
    ['server/fixture.ts', '../app/navigation/routes'],
    ['server/fixture.ts', './console/command'],
    ['server/routes/fixture.ts', '../console/operators'],
    ['scripts/fixture.ts', '../server/console/command'],
    ['server/console/fixture.ts', '../../ui/theme'],
    ['contract/fixture.ts', '../services/city'],
    ['contract/fixture.ts', '../server/limits'],
  ])('refuse an import in %s of %s', async (file, from) => {
    // Exactly one: an import that does not resolve gives none, and a second report for the same
    // import would fail too.
    expect(await boundaryErrors(file, from)).toHaveLength(1);
  });

  // server/app.ts may import ./console/command although server/fixture.ts above may not, so that
  // permission belongs to the file and not to its folder.
  it.each([
    ['ui/fixture.ts', '../services/records'],
    ['screens/offers/fixture.ts', '../../ui/theme'],
    ['screens/offers/fixture.ts', '../../services/api'],
    ['screens/offers/fixture.ts', '../routes'],
    ['screens/offers/fixture.ts', './homeTiles'],
    ['app/fixture.ts', '../screens/offers/HomeScreen'],
    ['server/fixture.ts', '../services/records'],
    ['server/app.ts', './console/command'],
    ['server/console/fixture.ts', './operators'],
    ['server/console/fixture.ts', '../db/open'],
    ['server/fixture.ts', '../contract/records'],
    ['contract/fixture.ts', '../services/records'],
  ])('allow an import in %s of %s', async (file, from) => {
    // These rows depend on real targets, as a path that does not resolve gives an empty list as
    // well.
    expect(await boundaryErrors(file, from)).toEqual([]);
  });
});

/** The errors of the rule that keeps some modules out of the app's bundle. */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(ROOT, file) });
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' && m.severity === 2)
    .map((m) => m.message);
}

describe('the wire schemas', () => {
  // The rows cover a named import, a re-export, a package and a namespace import. The last stands
  // in a test file, so tests in the app get no exemption from this ban.
  it.each([
    ['services/fixture.ts', "import { Offer } from '../contract/records';"],
    ['services/fixture.ts', "export { InstallId } from '../contract/records';"],
    ['ui/fixture.ts', "import { Type } from 'typebox';"],
    ['screens/offers/fixture.ts', "import { MAX_ID } from '../../contract/bounds';"],
    ['app/fixture.test.ts', "import * as Wire from '../contract/records';"],
  ])('are not code in the app: %s (%s)', async (file, code) => {
    expect(await restrictedImports(file, code)).toHaveLength(1);
  });

  // Type-only imports are erased when compiled, so they bring no schema code into the bundle.
  it.each([
    ['services/fixture.ts', "import type * as Wire from '../contract/records';"],
    ['services/fixture.ts', "import type { Static } from 'typebox';"],
    ['server/fixture.ts', "import { Offer } from '../contract/records';"],
  ])('may be named as types, or be code outside the app: %s (%s)', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([]);
  });
});

describe('the location module', () => {
  // Both bans report under the same rule id, so the same helper serves here.
  const locationErrors = restrictedImports;

  it.each([
    [
      'screens/offers/fixture.ts',
      "import { getLocationIfAllowed } from '../../services/location';",
    ],
    ['app/fixture.ts', "export { requestUserLocation } from '../services/location';"],
    ['ui/fixture.ts', "import * as location from '../services/location';"],
  ])('is not imported by the app in %s (%s)', async (file, code) => {
    expect(await locationErrors(file, code)).toHaveLength(1);
  });

  // Here a test file may import the module by value, unlike the test that imports the wire schemas
  // above.
  it.each([
    ['screens/offers/fixture.ts', "import type { Position } from '../../services/location';"],
    ['screens/offers/fixture.ts', "import { positionIfAllowed } from '../../services/position';"],
    ['services/position.ts', "import type { Position } from './location';"],
    [
      'screens/offers/fixture.test.ts',
      "import { getLocationIfAllowed } from '../../services/location';",
    ],
  ])(
    'may be named as a type, asked through services/position, or mocked in tests: %s',
    async (file, code) => {
      expect(await locationErrors(file, code)).toEqual([]);
    },
  );
});

describe('the import order', () => {
  /** The import-order errors of a module that is only the given imports. */
  async function orderErrors(code: string): Promise<number> {
    // The fixed path makes `./theme` a sibling and `../services/api` a parent import, which the
    // order of the locals depends on.
    const [result] = await eslint.lintText(`${code}\n`, {
      filePath: join(ROOT, 'ui/fixture.ts'),
    });
    return result.messages.filter((m) => m.ruleId === 'import/order' && m.severity === 2).length;
  }

  it.each([
    [
      'a local module before a package',
      "import { colors } from './theme';\nimport { View } from 'react-native';",
    ],
    [
      'packages out of order',
      "import { View } from 'react-native';\nimport { useRef } from 'react';",
    ],
    [
      'locals out of order',
      "import { colors } from './theme';\nimport { api } from '../services/api';",
    ],
    [
      'no blank line between packages and locals',
      "import { View } from 'react-native';\nimport { colors } from './theme';",
    ],
    [
      'a blank line inside a group',
      "import { useRef } from 'react';\n\nimport { View } from 'react-native';",
    ],
  ])('is refused: %s', async (_case, code) => {
    // The first case is out of order and also lacks the blank line, so the number of reports is
    // left open.
    expect(await orderErrors(code)).toBeGreaterThan(0);
  });

  it('takes built-in modules and packages first, a blank line, then the tree, each by name', async () => {
    const code = [
      "import { join } from 'node:path';",
      "import { useRef } from 'react';",
      "import { View } from 'react-native';",
      '',
      "import { api } from '../services/api';",
      "import { colors } from './theme';",
    ].join('\n');
    expect(await orderErrors(code)).toBe(0);
  });
});
