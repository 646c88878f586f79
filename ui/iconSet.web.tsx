// An icon set over its glyph map and font, in the browser: a text run of the glyph in the set's
// font, as the platform's icon component draws it, with the document's own font loading. The glyph
// is a private-use character that means nothing read aloud, so an icon is hidden from assistive
// technology unless it is given a label of its own.
import { useEffect, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { addFontFace } from './fontFaces';

type IconProps = TextProps & {
  name: string;
  size?: number;
  color?: string;
  children?: ReactNode;
};

const DEFAULT_SIZE = 12;

export function createIconSet(glyphMap: Record<string, number>, fontFamily: string, font: unknown) {
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: IconProps) {
    // The start-up has loaded the fonts of the first screen; a set first drawn later loads now,
    // its glyphs showing once it is in.
    useEffect(() => void addFontFace(fontFamily, font), []);
    const code = glyphMap[name];
    const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden={!labelled}
        role={labelled ? 'img' : undefined}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  Icon.getFontFamily = () => fontFamily;
  Icon.font = { [fontFamily]: font };
  return Icon;
}
