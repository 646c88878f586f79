/**
 * Which glyphs of which icon sets the app's code names, found through the type checker: a glyph
 * name is any text the checker types as a name of a set, wherever it is written (a `name` prop, a
 * table typed as glyph names, either side of a condition) and any value of a narrower glyph type
 * that reaches such a place (a table `as const` read through a function). A value that reaches
 * a glyph place with a type that names no glyphs in particular (a cast from `string`, `any`) is
 * reported as unclear: the code must type it so that its glyphs can be known.
 */
import { relative } from 'node:path';
import ts from 'typescript';

import { setNameOf } from './sourceSet';

/** A place in the code, "ui/AppHeader.tsx:12". */
export type Place = string;

export type GlyphScan = {
  /** Set name → glyph name → the places that name it. */
  sets: Map<string, Map<string, Place[]>>;
  /** Values that reach a glyph place without telling which glyphs they may be. */
  unclear: { set: string; at: Place; code: string }[];
};

/** The sets the files import from @expo/vector-icons, with or without `type`. */
export function importedSets(files: readonly ts.SourceFile[]): string[] {
  const names = new Set<string>();
  for (const file of files) {
    file.forEachChild((node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const name = setNameOf(node.moduleSpecifier.text);
        if (name) names.add(name);
      }
    });
  }
  return [...names].sort();
}

function stringLiterals(type: ts.Type): { values: string[]; open: boolean } {
  const parts = type.isUnion() ? type.types : [type];
  const values: string[] = [];
  let open = false;
  for (const part of parts) {
    if (part.isStringLiteral()) values.push(part.value);
    else if (!(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Never))) {
      open = true;
    }
  }
  return { values, open };
}

/** True where a node is the name of something rather than a value (`a.name`, `{ name: … }`). */
function isNamePosition(node: ts.Node): boolean {
  const parent = node.parent as ts.Node & { name?: ts.Node; tagName?: ts.Node };
  return parent !== undefined && (parent.name === node || parent.tagName === node);
}

/** A JSX `{…}`, brackets or a condition: the values inside are looked at one by one. */
function isWrapper(node: ts.Node): boolean {
  return (
    ts.isJsxExpression(node) ||
    ts.isParenthesizedExpression(node) ||
    ts.isConditionalExpression(node)
  );
}

/**
 * Scans `files` of `program`. `glyphsOf` gives every glyph name of a set; a contextual type that
 * holds all of them is that set's glyph type.
 */
export function scanGlyphs(
  program: ts.Program,
  files: readonly ts.SourceFile[],
  glyphsOf: (set: string) => readonly string[],
  root: string,
): GlyphScan {
  const checker = program.getTypeChecker();
  const known = importedSets(files).map((name) => ({ name, glyphs: glyphsOf(name) }));
  const setOfType = new Map<ts.Type, string | null>();
  const scan: GlyphScan = { sets: new Map(known.map((s) => [s.name, new Map()])), unclear: [] };

  /** The set whose glyph type `type` is (all of the set's names, maybe with undefined). */
  function glyphSet(type: ts.Type | undefined): string | null {
    if (!type) return null;
    const cached = setOfType.get(type);
    if (cached !== undefined) return cached;
    const { values } = stringLiterals(type);
    let found: string | null = null;
    if (values.length > 0) {
      const held = new Set(values);
      found = known.find((s) => s.glyphs.every((g) => held.has(g)))?.name ?? null;
    }
    setOfType.set(type, found);
    return found;
  }

  function placeOf(node: ts.Node): Place {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, file.fileName)}:${line + 1}`;
  }

  function record(set: string, glyph: string, node: ts.Node) {
    const glyphs = scan.sets.get(set)!;
    const places = glyphs.get(glyph) ?? [];
    places.push(placeOf(node));
    glyphs.set(glyph, places);
  }

  function visit(node: ts.Node) {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isExpression(node) && !isWrapper(node) && !isNamePosition(node)) {
      const set = glyphSet(checker.getContextualType(node));
      if (set && ts.isStringLiteralLike(node)) {
        record(set, node.text, node);
      } else if (set) {
        const type = checker.getTypeAtLocation(node);
        // A value of the whole glyph type came from a place typed so, where its text was seen.
        if (glyphSet(type) !== set) {
          const { values, open } = stringLiterals(type);
          if (open) scan.unclear.push({ set, at: placeOf(node), code: node.getText() });
          else for (const value of values) record(set, value, node);
        }
      }
    }
    ts.forEachChild(node, visit);
  }

  for (const file of files) visit(file);
  return scan;
}
