/**
 * Just enough of a TrueType reader to check a cut font against its source: which code points it
 * maps, and each glyph's outline and advance.
 */

type Tables = Map<string, { offset: number; length: number }>;

/**
 * Reads the table directory: a 12-byte header with the table count at byte 4, then 16-byte records
 * of tag, checksum, offset and length. The second record starts at 28, so its offset is read at 36
 * and its length at 40.
 */
function tablesOf(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return tables;
}

/**
 * The offset counts from the start of the font, so callers add field positions to it directly.
 */
function table(font: Buffer, tables: Tables, tag: string): number {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found.offset;
}

/** Code point → glyph index, from the Unicode subtable of format 4 or 12. */
function readCmap(font: Buffer, tables: Tables): Map<number, number> {
  // Subtable offsets are relative to the cmap table, so its own position is added to each.
  const cmap = table(font, tables, 'cmap');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  const offsets: number[] = [];
  for (let i = 0; i < subtables; i += 1) offsets.push(cmap + font.readUInt32BE(cmap + 8 + i * 8));
  // Format 12 covers every plane; when a font has one, it holds everything format 4 would.
  const at =
    offsets.find((o) => font.readUInt16BE(o) === 12) ??
    offsets.find((o) => font.readUInt16BE(o) === 4);
  if (at === undefined) throw new Error('the font has no Unicode cmap of format 4 or 12');
  // Each 12-byte group maps a run of code points to consecutive glyphs: start 100, end 102, glyph
  // 7 gives 100→7, 101→8, 102→9.
  if (font.readUInt16BE(at) === 12) {
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const row = at + 16 + g * 12;
      const start = font.readUInt32BE(row);
      const end = font.readUInt32BE(row + 4);
      const glyph = font.readUInt32BE(row + 8);
      for (let c = start; c <= end; c += 1) map.set(c, glyph + c - start);
    }
    return map;
  }
  // The field stores twice the segment count. Four parallel arrays follow, with two padding bytes
  // after the first: for 3 segments they start at 14, 22, 28 and 34 from the subtable.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const range = font.readUInt16BE(ranges + s * 2);
    // 0xffff belongs to the segment that closes the table and is no character.
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      // The sum wraps at 16 bits: 61697 + 3842 = 65539, which gives glyph 3.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // A non-zero range is a byte distance from its own entry. For s = 1, range 4 and the third
        // code point of the segment, the read is at ranges + 2 + 4 + 4.
        const raw = font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 is the missing glyph, so such a code point is left out of the map.
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/**
 * Numbers are in the font's own units, unscaled, so outlines compare directly between fonts of the
 * same scale.
 */
export type Outline = {
  advance: number;
  /** Each contour's points as [x, y, on-curve]. */
  contours: [number, number, boolean][][];
};

/**
 * Walks one simple glyph's record with the cursor `at`; the parts have no offsets of their own, so
 * they must be read in this order.
 */
function readOutline(font: Buffer, tables: Tables, glyph: number): Outline {
  const head = table(font, tables, 'head');
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const loca = table(font, tables, 'loca');
  const glyf = table(font, tables, 'glyf');
  // Short offsets are stored halved: 150 means byte 300.
  const offsetOf = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  const hhea = table(font, tables, 'hhea');
  const hmtx = table(font, tables, 'hmtx');
  const metrics = font.readUInt16BE(hhea + 34);
  // Glyphs past the last full metric share its advance: with 5 metrics, glyph 9 uses entry 4.
  const advance = font.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4);

  const start = offsetOf(glyph);
  // Equal neighbouring offsets mean a glyph with no drawing, such as a space. Reading on would
  // take the next glyph's data.
  if (offsetOf(glyph + 1) === start) return { advance, contours: [] };
  let at = glyf + start;
  const count = font.readInt16BE(at);
  if (count < 0)
    throw new Error(`glyph ${glyph} is a composite glyph, which this reader does not draw`);
  // Skips the contour count and the four bounding-box values, 2 + 8 bytes.
  at += 10;
  const ends: number[] = [];
  for (let i = 0; i < count; i += 1) ends.push(font.readUInt16BE(at + i * 2));
  at += count * 2;
  at += 2 + font.readUInt16BE(at); // instructions
  // `ends` holds the index of each contour's last point, so ends of 3 and 7 mean 8 points.
  const points = count === 0 ? 0 : ends[count - 1] + 1;
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    // Bit 8 says the next byte counts further copies of this flag.
    if (flag & 8) {
      for (let r = font.readUInt8(at++); r > 0; r -= 1) flags.push(flag);
    }
  }
  // Values are stored as steps from the previous point. A short step is one byte, with `same` as
  // its plus sign; otherwise `same` means no step and no bytes. Steps of 10, none and -4 give 10,
  // 10, 6.
  const coords = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const d = font.readUInt8(at++);
        value += flag & same ? d : -d;
      } else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // All x steps come before the y steps, so swapping these calls would misread both.
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const contours: Outline['contours'] = [];
  let first = 0;
  for (const end of ends) {
    const contour: [number, number, boolean][] = [];
    for (let p = first; p <= end; p += 1) contour.push([xs[p], ys[p], (flags[p] & 1) === 1]);
    contours.push(contour);
    first = end + 1;
  }
  return { advance, contours };
}

export type TrueType = {
  codePoints: number[];
  /** The outline drawn for a code point; null when the font does not map it. */
  outline(codePoint: number): Outline | null;
};

export function readTrueType(font: Buffer): TrueType {
  const tables = tablesOf(font);
  const cmap = readCmap(font, tables);
  return {
    codePoints: [...cmap.keys()].sort((a, b) => a - b),
    // Outlines are read on demand, so a composite glyph throws only when it is asked for.
    outline(codePoint) {
      const glyph = cmap.get(codePoint);
      return glyph === undefined ? null : readOutline(font, tables, glyph);
    },
  };
}
