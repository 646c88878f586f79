/** The width and height a PNG, JPEG or WebP file declares in its header; null for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  // PNG: the signature, then the IHDR chunk with the width and height.
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return sized(bytes.readUInt32BE(16), bytes.readUInt32BE(20));
  }
  // WebP, lossy (VP8) and lossless (VP8L) forms.
  if (
    bytes.length >= 30 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    const kind = bytes.toString('latin1', 12, 16);
    if (kind === 'VP8 ')
      return sized(bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
    if (kind === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    return null;
  }
  // JPEG: walk the segments to the first frame header (SOF0–SOF15 but DHT, JPG and DAC).
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 <= bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at++;
        continue;
      }
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return sized(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
      }
      at += 2 + length;
    }
  }
  return null;
}

const sized = (width: number, height: number) =>
  width > 0 && height > 0 ? { width, height } : null;
