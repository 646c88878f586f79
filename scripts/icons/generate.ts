// npm run icons — cuts the icon sets to the glyphs the code names (see iconSets.ts).
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { format } from 'prettier';
import subsetFont from 'subset-font';

import type { GlyphScan } from './glyphsInUse';
import { FONTS_DIR, REGENERATE, ROOT, scanApp, scanProblems, SETS_DIR } from './iconSets';
import { readSourceSet } from './sourceSet';

export type CutSet = {
  name: string;
  family: string;
  glyphs: Record<string, number>;
  font: Buffer;
};

/** Each imported set cut to the glyphs the code names, names sorted. */
export async function cutSets(scan: GlyphScan, root: string = ROOT): Promise<CutSet[]> {
  const problems = scanProblems(scan, root);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const sets: CutSet[] = [];
  for (const [name, used] of scan.sets) {
    const source = readSourceSet(root, name);
    const glyphs = Object.fromEntries(
      [...used.keys()].sort().map((glyph) => [glyph, source.glyphs[glyph]]),
    );
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(source.fontFile), text, {
      targetFormat: 'truetype',
    });
    sets.push({ name, family: source.family, glyphs, font });
  }
  return sets;
}

function setModule({ name, family }: CutSet): string {
  const font = relative(SETS_DIR, join(FONTS_DIR, `${name}.ttf`))
    .split(sep)
    .join('/');
  return `// Made by \`${REGENERATE}\` from the glyphs the code names; do not edit.
import type Full from '@expo/vector-icons/${name}';

import { createIconSet } from '../iconSet';
import glyphMap from './${name}.json';

/**
 * ${name} cut to the glyphs the app names, under the same names, code points and font family.
 * The build serves this module for every import of '@expo/vector-icons/${name}'.
 */
const ${name} = createIconSet(glyphMap, '${family}', require('${font}')) as unknown as typeof Full;

export default ${name};
`;
}

/** Writes the cut sets and removes the files of sets the code no longer imports. */
export async function writeSets(sets: CutSet[], root: string = ROOT): Promise<void> {
  const setsDir = join(root, SETS_DIR);
  const fontsDir = join(root, FONTS_DIR);
  mkdirSync(setsDir, { recursive: true });
  mkdirSync(fontsDir, { recursive: true });
  const kept = new Set<string>();
  for (const set of sets) {
    const files: [string, string | Buffer][] = [
      [join(setsDir, `${set.name}.json`), `${JSON.stringify(set.glyphs, null, 2)}\n`],
      [
        join(setsDir, `${set.name}.ts`),
        await format(setModule(set), { filepath: `${set.name}.ts`, ...prettierOptions(root) }),
      ],
      [join(fontsDir, `${set.name}.ttf`), set.font],
    ];
    for (const [file, data] of files) {
      writeFileSync(file, data);
      kept.add(file);
    }
  }
  for (const dir of [setsDir, fontsDir]) {
    for (const entry of readdirSync(dir)) {
      if (!kept.has(join(dir, entry))) rmSync(join(dir, entry));
    }
  }
}

function prettierOptions(root: string): object {
  const file = join(root, '.prettierrc.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

async function main(): Promise<void> {
  const sets = await cutSets(scanApp());
  await writeSets(sets);
  for (const set of sets) {
    console.log(
      `${set.name}: ${Object.keys(set.glyphs).length} glyphs, font of ${set.font.length} bytes`,
    );
  }
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
