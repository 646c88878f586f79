// A browser's font loading for tests of the web build's font code: FontFace objects whose loads
// the test settles, and the document's font set they are added to.

export type FakeFace = {
  family: string;
  source: string;
  status: FontFaceLoadStatus;
  loaded: Promise<FakeFace>;
  load: () => Promise<FakeFace>;
  settle: (ok: boolean) => Promise<void>;
};

/** Installs FontFace and document.fonts; `added` lists the faces added to it; `restore` undoes it. */
export function installFontLoading({ loadedAtOnce = false } = {}) {
  const added: FakeFace[] = [];
  class FontFaceFake {
    constructor(family: string, source: string) {
      let done!: (ok: boolean) => void;
      const face = {
        family,
        source,
        status: (loadedAtOnce ? 'loaded' : 'unloaded') as FontFaceLoadStatus,
        loaded: null as unknown as Promise<FakeFace>,
        load: () => {
          if (face.status === 'unloaded') face.status = 'loading';
          return face.loaded;
        },
        settle: async (ok: boolean) => {
          done(ok);
          await Promise.resolve();
        },
      };
      face.loaded = new Promise<FakeFace>((resolve, reject) => {
        done = (ok) => {
          face.status = ok ? 'loaded' : 'error';
          if (ok) resolve(face);
          else reject(new Error('unreadable font'));
        };
      });
      face.loaded.catch(() => undefined);
      if (loadedAtOnce) done(true);
      return face;
    }
  }
  const global = globalThis as { FontFace?: unknown };
  const FontFaceBefore = global.FontFace;
  global.FontFace = FontFaceFake;
  // The test document's own font set, in place of the one the browser would have.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => added.push(face) },
  });
  return {
    added,
    restore: () => {
      global.FontFace = FontFaceBefore;
      delete (document as { fonts?: unknown }).fonts;
    },
  };
}
