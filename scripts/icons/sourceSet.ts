/**
 * The icon sets of @expo/vector-icons as they ship: each single-font set's module names its glyph
 * map, its font file and the font family it registers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type SourceSet = {
  /** The set's name, as in its module path `@expo/vector-icons/{name}`. */
  name: string;
  /** The font family the set registers; the app's cut of the set registers the same one. */
  family: string;
  /** Every glyph of the set and its code point. */
  glyphs: Record<string, number>;
  fontFile: string;
};

/** `@expo/vector-icons/Ionicons` → `Ionicons`; null for anything else. */
export function setNameOf(moduleName: string): string | null {
  const match = /^@expo\/vector-icons\/([A-Za-z0-9]+)$/.exec(moduleName);
  return match && match[1] !== 'createIconSet' ? match[1] : null;
}

// e.g. `import font from './vendor/…/Fonts/Ionicons.ttf';` … `createIconSet(glyphMap, 'ionicons', font)`
const FONT_IMPORT = /import font from '([^']+\.ttf)';/;
const GLYPHS_IMPORT = /import glyphMap from '([^']+\.json)';/;
const CREATE = /createIconSet\(glyphMap, '([^']+)', font\)/;

/** Reads a set from the installed package; fails for a set that is not one font and one map. */
export function readSourceSet(root: string, name: string): SourceSet {
  const buildDir = join(root, 'node_modules', '@expo', 'vector-icons', 'build');
  const moduleFile = join(buildDir, `${name}.js`);
  if (!existsSync(moduleFile)) throw new Error(`@expo/vector-icons has no icon set "${name}"`);
  const source = readFileSync(moduleFile, 'utf8');
  const font = FONT_IMPORT.exec(source);
  const glyphs = GLYPHS_IMPORT.exec(source);
  const create = CREATE.exec(source);
  if (!font || !glyphs || !create) {
    throw new Error(`@expo/vector-icons/${name} is not a single-font icon set; it cannot be cut`);
  }
  return {
    name,
    family: create[1],
    glyphs: JSON.parse(readFileSync(join(dirname(moduleFile), glyphs[1]), 'utf8')),
    fontFile: join(dirname(moduleFile), font[1]),
  };
}
