/*
 * Renders the browser version of the header drawing and finds the elements it drew by their string
 * tag names. The expected shapes are read from `ART_SHAPES` itself, so a drawing added to that
 * table is tested without a new case here. The lighthouse's numbers are written out, which pins
 * how table fields become SVG attributes.
 */
import { render, screen } from '@testing-library/react-native';

import { Art } from './Art.web';
import { ART_SHAPES, type ArtKind } from './artShapes';
import { palette } from './theme';

type Node = { type: unknown; props: Record<string, unknown> };

/** The browser elements drawn, in order. */
const drawn = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && ['path', 'rect', 'circle'].includes(node.type),
  );
const only = (tag: string) => screen.UNSAFE_root.findAll((node: Node) => node.type === tag);

describe('Art on the web', () => {
  it.each(Object.keys(ART_SHAPES) as ArtKind[])(
    '%s draws each of its shapes as a faint white outline in browser SVG',
    (kind) => {
      render(<Art kind={kind} />);
      expect(only('svg')[0].props).toMatchObject({
        width: 120,
        height: 56,
        viewBox: '0 0 120 56',
        'aria-hidden': true,
      });
      // The opacity belongs to the group, so lines that cross are faded once together and do not
      // look brighter where they meet.
      expect(only('g')[0].props.opacity).toBe(0.22);
      expect(drawn().map((node: Node) => node.type)).toEqual(ART_SHAPES[kind].map((s) => s.shape));
      for (const node of drawn()) {
        expect(node.props).toMatchObject({ stroke: palette.white, strokeWidth: 1.6, fill: 'none' });
      }
    },
  );

  it('gives shapes their geometry: a rectangle its corners on both axes, a path its line', () => {
    render(<Art kind="lighthouse" />);
    // The table holds one corner radius, `r: 2`, which has to arrive as both `rx` and `ry`.
    expect(only('rect')[0].props).toMatchObject({
      x: 54,
      y: 12,
      width: 14,
      height: 7,
      rx: 2,
      ry: 2,
    });
    expect(only('circle')[0].props).toMatchObject({ cx: 98, cy: 14, r: 6 });
    expect(only('path')[0].props.d).toBe('M52 46 L56 18 L66 18 L70 46 Z');
  });

  // Plain objects inherit `toString`, so a lookup that did not check for own keys would find a
  // function here.
  it.each([undefined, null, 'toString'])('draws an empty canvas for %p', (kind) => {
    render(<Art kind={kind} />);
    expect(only('svg')).toHaveLength(1);
    expect(drawn()).toEqual([]);
  });
});
