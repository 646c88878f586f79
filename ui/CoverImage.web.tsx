// react-native-web's Image measures its box after each layout, forcing the browser to lay out the
// page again for every picture of a list; the browser's own img scales to cover without that.
const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** A remote picture filling its box (which clips it), scaled to cover. */
export function CoverImage({ uri }: { uri: string }) {
  return <img src={uri} alt="" draggable={false} decoding="async" style={fill} />;
}
