/*
 * Checks the cut icon sets from two sides. The first group scans the real app and compares the
 * result with the glyph maps and fonts on disk, so it depends on the sets having been generated
 * for the current code. The second group runs the same scanner over small in-memory modules, each
 * holding one way of naming a glyph, to show what it finds, what it ignores and what it reports as
 * unclear. Both read the full sets through readSourceSet, so the names and outlines compared are
 * those of the installed icon package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { scanGlyphs, type GlyphScan } from './glyphsInUse';
import { FONTS_DIR, readCutGlyphs, ROOT, scanApp, scanProblems, setDrift } from './iconSets';
import { readSourceSet } from './sourceSet';
import { readTrueType } from './trueType';

const glyphsOf = (set: string) => Object.keys(readSourceSet(ROOT, set).glyphs);

describe('the app’s icon sets', () => {
  let scan: GlyphScan;
  // The app is scanned once for the group, since type-checking it is the slow part; the tests only
  // read the result.
  beforeAll(() => {
    scan = scanApp();
  });

  it('hold every glyph the code names, and only those', () => {
    expect(scanProblems(scan)).toEqual([]);
    expect(setDrift(scan)).toEqual([]);
    // Guards against a scan that finds nothing, for which the two empty lists above could prove
    // little.
    expect([...scan.sets.keys()]).toEqual(expect.arrayContaining(['Ionicons']));
  });

  it('have fonts that draw exactly their glyphs, each as the full set draws it', () => {
    for (const set of scan.sets.keys()) {
      const glyphs = readCutGlyphs(set)!;
      const cut = readTrueType(readFileSync(join(ROOT, FONTS_DIR, `${set}.ttf`)));
      const full = readTrueType(readFileSync(readSourceSet(ROOT, set).fontFile));
      // The map is ordered by glyph name, so its codes are sorted as numbers before the
      // comparison. Equality fails on an extra character in the font as well as on a missing one.
      expect(cut.codePoints).toEqual(Object.values(glyphs).sort((a, b) => a - b));
      for (const [glyph, code] of Object.entries(glyphs)) {
        // The glyph's name is part of both objects so that a failure shows which glyph differs.
        expect({ glyph, outline: cut.outline(code) }).toEqual({
          glyph,
          outline: full.outline(code),
        });
      }
    }
  });
});

/**
 * Small modules type-checked with the app's settings, as if they sat in the repository, so that
 * they see the real icon sets' types.
 */
const FIXTURES: Record<string, string> = {
  'condition.tsx': `
    import Ionicons from '@expo/vector-icons/Ionicons';
    export const Star = ({ on }: { on: boolean }) => <Ionicons name={on ? 'star' : 'star-outline'} />;
  `,
  'typedTable.ts': `
    import type Ionicons from '@expo/vector-icons/Ionicons';
    import type { ComponentProps } from 'react';
    type Glyph = ComponentProps<typeof Ionicons>['name'];
    export const TABLE: Record<string, Glyph> = { food: 'restaurant', stay: 'bed-outline' };
    export const OTHER = { label: 'flame' };
  `,
  'constTable.tsx': `
    import Ionicons from '@expo/vector-icons/Ionicons';
    const GLYPH = { a: 'leaf', b: 'cafe' } as const;
    const glyphOf = (key: string) => (key === 'a' ? GLYPH.a : GLYPH.b);
    export const Pick = ({ k }: { k: string }) => <Ionicons name={glyphOf(k)} size={20} />;
  `,
  'secondSet.tsx': `
    import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
    import { Text } from 'react-native';
    export const Cake = () => <><MaterialCommunityIcons name="cupcake" /><Text>{'star'}</Text></>;
  `,
  'satisfies.ts': `
    import type Ionicons from '@expo/vector-icons/Ionicons';
    export const ICONS = { a: 'boat-outline' } satisfies Record<string, keyof typeof Ionicons.glyphMap>;
  `,
  'cast.tsx': `
    import Ionicons from '@expo/vector-icons/Ionicons';
    type Glyph = keyof typeof Ionicons.glyphMap;
    export const Any = ({ icon }: { icon: string }) => <Ionicons name={icon as Glyph} />;
  `,
  'notAGlyph.tsx': `
    import Ionicons from '@expo/vector-icons/Ionicons';
    export const Plain = () => <Ionicons name="rocket" />;
  `,
};

/**
 * Builds a program whose root files exist only in memory, under a "fixture" folder of the
 * repository, so that their imports resolve to the real packages. Only the compiler options are
 * taken from tsconfig.json, not its list of files.
 */
function fixtureProgram(): { program: ts.Program; path: (name: string) => string } {
  const path = (name: string) => join(ROOT, 'fixture', name);
  const files = new Map(Object.entries(FIXTURES).map(([name, text]) => [path(name), text]));
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const host = ts.createCompilerHost(options);
  // The original method is kept before it is replaced; calling host.getSourceFile inside the
  // replacement would recurse without end.
  const realSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) => {
    const text = files.get(name);
    return text === undefined
      ? realSourceFile(name, language, ...rest)
      : ts.createSourceFile(name, text, language);
  };
  // The compiler also asks the host whether files exist and what they contain, so both answers
  // must know the fixtures before falling back to the disk.
  host.fileExists = (name) => files.has(name) || ts.sys.fileExists(name);
  host.readFile = (name) => files.get(name) ?? ts.sys.readFile(name);
  return { program: ts.createProgram([...files.keys()], options, host), path };
}

describe('the glyph scan', () => {
  let program: ts.Program;
  let path: (name: string) => string;
  beforeAll(() => {
    ({ program, path } = fixtureProgram());
  });

  // Only the one file is scanned, so the result's sets are those that this fixture imports, though
  // the program holds all the fixtures.
  const scanOf = (name: string) =>
    scanGlyphs(program, [program.getSourceFile(path(name))!], glyphsOf, ROOT);
  const named = (scan: GlyphScan) =>
    Object.fromEntries([...scan.sets].map(([set, glyphs]) => [set, [...glyphs.keys()].sort()]));

  // Two fixtures also hold text that must be left out: 'flame' in typedTable.ts sits in an untyped
  // object, and 'star' in secondSet.tsx is the child of a Text, so neither is expected.
  it.each([
    ['condition.tsx', { Ionicons: ['star', 'star-outline'] }],
    ['typedTable.ts', { Ionicons: ['bed-outline', 'restaurant'] }],
    ['constTable.tsx', { Ionicons: ['cafe', 'leaf'] }],
    ['secondSet.tsx', { MaterialCommunityIcons: ['cupcake'] }],
    ['satisfies.ts', { Ionicons: ['boat-outline'] }],
  ])('finds the glyphs %s names, and no other text', (file, glyphs) => {
    const scan = scanOf(file);
    expect(scan.unclear).toEqual([]);
    expect(named(scan)).toEqual(glyphs);
  });

  it('points at a value whose type does not say which glyph it is', () => {
    const scan = scanOf('cast.tsx');
    expect(scan.unclear).toEqual([{ set: 'Ionicons', at: 'fixture/cast.tsx:4', code: 'icon' }]);
    expect(scanProblems(scan)).toEqual([expect.stringMatching(/^fixture\/cast\.tsx:4: `icon` /)]);
  });

  it('fails on a glyph the set lacks, naming the glyph, where it is and the command', () => {
    // This needs a glyph that the app itself does not name: once "rocket" is in the cut set,
    // another must take its place. toContain allows for further differences, as the scan covers a
    // single fixture.
    const drift = setDrift(scanOf('notAGlyph.tsx'));
    expect(drift).toContain(
      'Ionicons lacks "rocket" (named at fixture/notAGlyph.tsx:3): run `npm run icons`',
    );
  });
});
