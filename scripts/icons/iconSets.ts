/**
 * The app's icon sets: each set of @expo/vector-icons that the code imports, cut down to the
 * glyphs the code names. For a set `{Name}` the cut is three files:
 *   ui/icons/{Name}.json     the glyph names and code points in use
 *   ui/icons/{Name}.ts       the set component, under the set's own font family
 *   assets/icons/{Name}.ttf  the font with only those glyphs (cut by subset-font)
 * and the build serves ui/icons/{Name}.ts for every import of '@expo/vector-icons/{Name}'
 * (metro.config.js, jest.config.js), so the code keeps importing the sets by their usual names.
 * `npm run icons` (generate.ts) writes them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

import { scanGlyphs, type GlyphScan } from './glyphsInUse';
import { readSourceSet } from './sourceSet';

export const ROOT = join(__dirname, '..', '..');
export const SETS_DIR = join('ui', 'icons');
export const FONTS_DIR = join('assets', 'icons');
export const REGENERATE = 'npm run icons';

const APP_DIRS = ['app', 'services', 'ui', 'screens'];

/** The app's own code: what the build bundles, without tests, test helpers or the cut sets. */
export function isAppSource(root: string, file: string): boolean {
  const path = relative(root, file).split(sep).join('/');
  if (/\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path)) return false;
  if (path.startsWith(`${SETS_DIR.split(sep).join('/')}/`)) return false;
  return path === 'index.ts' || APP_DIRS.some((dir) => path.startsWith(`${dir}/`));
}

/** Type-checks the app as tsconfig.json describes it and finds the glyphs it names. */
export function scanApp(root: string = ROOT): GlyphScan {
  const configPath = join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const roots = parsed.fileNames.filter((file) => isAppSource(root, file));
  const program = ts.createProgram(roots, parsed.options);
  const files = roots.map((file) => program.getSourceFile(file)!);
  return scanGlyphs(program, files, (set) => Object.keys(readSourceSet(root, set).glyphs), root);
}

/** Refuses a scan with unclear glyph values or names that are no glyph of their set. */
export function scanProblems(scan: GlyphScan, root: string = ROOT): string[] {
  const problems = scan.unclear.map(
    ({ set, at, code }) =>
      `${at}: \`${code}\` reaches a ${set} glyph name, but its type does not say which glyphs ` +
      'it may be; give it a glyph-name type (a table typed with the set, or `as const`)',
  );
  for (const [set, used] of scan.sets) {
    const glyphs = readSourceSet(root, set).glyphs;
    for (const [glyph, places] of used) {
      if (glyphs[glyph] === undefined)
        problems.push(`${places[0]}: "${glyph}" is not a ${set} glyph`);
    }
  }
  return problems;
}

/** The glyph map of the cut set `name` as written, or null when there is none. */
export function readCutGlyphs(name: string, root: string = ROOT): Record<string, number> | null {
  const file = join(root, SETS_DIR, `${name}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/**
 * How the written sets differ from what the code names: a set or glyph the code names that is not
 * written, and a written glyph or set that no code names. Empty when the sets are up to date.
 */
export function setDrift(scan: GlyphScan, root: string = ROOT): string[] {
  const drift: string[] = [];
  for (const [set, used] of scan.sets) {
    const cut = readCutGlyphs(set, root);
    if (!cut) {
      drift.push(
        `the code imports @expo/vector-icons/${set}, which has no cut set: run \`${REGENERATE}\``,
      );
      continue;
    }
    for (const [glyph, places] of used) {
      if (cut[glyph] === undefined) {
        drift.push(
          `${set} lacks "${glyph}" (named at ${places.join(', ')}): run \`${REGENERATE}\``,
        );
      }
    }
    for (const glyph of Object.keys(cut)) {
      if (!used.has(glyph)) {
        drift.push(`${set} holds "${glyph}", which no code names: run \`${REGENERATE}\``);
      }
    }
  }
  const dir = join(root, SETS_DIR);
  for (const entry of existsSync(dir) ? readdirSync(dir) : []) {
    const set = entry.replace(/\.json$/, '');
    if (entry.endsWith('.json') && !scan.sets.has(set)) {
      drift.push(`${set} is cut but no code imports it: run \`${REGENERATE}\``);
    }
  }
  return drift;
}
