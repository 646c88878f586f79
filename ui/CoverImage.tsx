import { Image, StyleSheet } from 'react-native';

/** A remote picture filling its box (which clips it), scaled to cover. */
export function CoverImage({ uri }: { uri: string }) {
  return <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}
