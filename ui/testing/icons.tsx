/**
 * A stand-in for an icon set in component tests (jest.setup.js puts it in place of every set):
 * the real sets load their font asynchronously and draw an opaque glyph. This one draws a plain
 * view whose test id is "icon:{glyph name}" and which keeps `size` and `color` as props, so tests
 * can read which glyph was drawn and how.
 */
import { View } from 'react-native';

type IconProps = { name: string; size?: number; color?: string };

export function iconSetMock() {
  function Icon({ name, size, color }: IconProps) {
    return <View testID={`icon:${name}`} {...{ size, color }} />;
  }
  return { __esModule: true, default: Icon };
}

/** Size and colour of a drawn icon. */
export function iconProps(node: { props: Record<string, unknown> }): Omit<IconProps, 'name'> {
  return { size: node.props.size as number, color: node.props.color as string };
}

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

/** The nearest host view around a node (icons and avatars sit inside composite wrappers). */
export function hostParent(node: Node): Node {
  let at = node.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no host view around the node');
  return at;
}
