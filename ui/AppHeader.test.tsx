/*
 * Renders the header bar and its line art and checks what a user can reach and what is drawn. The
 * AppHeader tests find buttons by role and label, and show that an action's button appears only
 * when its callback is passed. The Art tests count the svg elements by component type and read
 * their props, since the shapes have no text or role to be found by.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { AppHeader } from './AppHeader';
import { Art } from './Art';
import { palette } from './theme';

/**
 * Grouped by type, not in drawing order. The query variants return an empty list when nothing
 * matches, which lets a test assert that nothing is drawn.
 */
const shapesOf = () => [
  ...screen.UNSAFE_queryAllByType(Path),
  ...screen.UNSAFE_queryAllByType(Rect),
  ...screen.UNSAFE_queryAllByType(Circle),
];

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

/** The nearest drawing group around a rendered shape. */
function groupOf(node: Instance): Instance {
  // Starts at the parent and climbs until a G is met. The root's parent is null, which ends the
  // loop and leads to the error below instead of an undefined group.
  let at = node.parent;
  while (at && at.type !== G) at = at.parent;
  if (!at) throw new Error('shape outside any group');
  return at;
}

describe('AppHeader', () => {
  it('shows only the title when no action is given', () => {
    render(<AppHeader title="العروض" art="lighthouse" />);
    expect(screen.getByText('العروض')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('runs the back action from its button', () => {
    const onBack = jest.fn();
    render(<AppHeader title="العرض" onBack={onBack} />);
    expect(screen.queryByRole('button', { name: 'الإعدادات' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs the settings action from its button', () => {
    const onSettings = jest.fn();
    render(<AppHeader title="الدليل" onSettings={onSettings} />);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
  });

  it('keeps a long title on one line, enlarged by the text setting at most 1.2 times', () => {
    // Ten repeats make a title far longer than a bar can show, with both buttons present to take
    // their share of the width.
    const title = 'عنوان طويل جداً '.repeat(10);
    render(<AppHeader title={title} onBack={() => {}} onSettings={() => {}} />);
    const text = screen.getByText(title);
    expect(text).toHaveProp('numberOfLines', 1);
    expect(text).toHaveProp('maxFontSizeMultiplier', 1.2);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('keeps the bar plain for an art key it does not know', () => {
    render(<AppHeader title="الإعدادات" art="unknown" onBack={() => {}} />);
    expect(shapesOf()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
  });
});

describe('Art', () => {
  // The columns fill the test name in order: lighthouse expects 4 paths, 1 rectangle and 1 circle.
  it.each([
    ['lighthouse', 4, 1, 1],
    ['shops', 4, 0, 0],
    ['grid', 0, 6, 0],
    ['bookmark', 3, 0, 0],
    ['tag', 2, 0, 1],
    ['storefront', 2, 2, 0],
    ['gear', 1, 0, 4],
    ['doc', 3, 0, 0],
  ])('%s draws %i paths, %i rectangles and %i circles', (kind, paths, rects, circles) => {
    render(<Art kind={kind} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(paths);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(rects);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(circles);
  });

  it('draws faint white outlines without fill', () => {
    render(<Art kind="storefront" />);
    const shapes = shapesOf();
    // Two paths and two rectangles. Checked before the loop, because a loop over an empty list
    // would pass without testing anything.
    expect(shapes).toHaveLength(4);
    for (const shape of shapes) {
      // The opacity sits on the group around the shapes, while stroke and fill are set on each
      // shape.
      expect(groupOf(shape).props.opacity).toBe(0.22);
      expect(shape.props).toMatchObject({
        stroke: palette.white,
        strokeWidth: 1.6,
        fill: 'none',
      });
    }
  });

  it('gives a rectangle its corner radius on both axes', () => {
    render(<Art kind="lighthouse" />);
    // UNSAFE_getByType throws unless exactly one element matches; lighthouse has a single
    // rectangle.
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({
      x: 54,
      y: 12,
      width: 14,
      height: 7,
      rx: 2,
      ry: 2,
    });
  });

  // "toString" is a name that plain objects inherit, so a bare property lookup would find
  // something under it. "Lighthouse" differs from a known kind only by its capital.
  it.each([undefined, null, '', 'toString', 'Lighthouse'])('draws nothing for %p', (kind) => {
    render(<Art kind={kind} />);
    expect(shapesOf()).toHaveLength(0);
  });
});
