// Fonts in the browser, through the document's own font loading: each family is added once, by
// whichever comes first (the app's start-up, or the first icon of a set drawn later).

/** A font module's file in the web export: its address (a bundled font file is one). */
function fontAddress(source: unknown): string | null {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

const added = new Map<string, FontFace>();

/**
 * The document's face of `family`, added and set loading the first time it is asked for; null
 * where the browser has no font loading or the source has no address. A face that fails leaves
 * its text in the system face.
 */
export function addFontFace(family: string, source: unknown): FontFace | null {
  const known = added.get(family);
  if (known) return known;
  const address = fontAddress(source);
  if (address === null || typeof FontFace !== 'function' || typeof document === 'undefined') {
    return null;
  }
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  document.fonts.add(face);
  face.load().catch(() => undefined);
  added.set(family, face);
  return face;
}

/** Loaded, or failed: either way nothing more to wait for. */
export const faceSettled = (face: FontFace) => face.status === 'loaded' || face.status === 'error';
