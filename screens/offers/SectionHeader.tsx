import { SectionHeader as Heading, layout, space, stylesOnFirstUse } from '../../ui';
import type { SectionHeaderProps as HeadingProps } from '../../ui/SectionHeader';

export type SectionHeaderProps = Omit<HeadingProps, 'style'>;

/** A section's heading on Home, inset from the screen's sides and spaced from its neighbours. */
export function SectionHeader(props: SectionHeaderProps) {
  return <Heading {...props} style={styles.home} />;
}

const styles = stylesOnFirstUse({
  home: { marginHorizontal: layout.screenPad, marginTop: space.xl, marginBottom: space.smd },
});
