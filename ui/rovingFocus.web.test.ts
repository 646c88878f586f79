/*
 * Drives the browser's hook with no real keyboard or page: the hook is rendered, four fake nodes
 * go in through the item refs, and the group's key handler is called directly with a made-up
 * event. Each press answers with a small report of what moved, what was chosen and whether the
 * browser's own action was stopped, and the cases compare that whole report.
 */
import { renderHook } from '@testing-library/react-native';

import { useRovingFocus } from './rovingFocus.web';

type Item = { focus: jest.Mock };
type KeyDown = (event: { key: string; target: unknown; preventDefault(): void }) => void;

/** A row of four items, the second chosen, with the nodes the hook is handed. */
function row(chooseOnMove: boolean) {
  const onChoose = jest.fn();
  const { result } = renderHook(() =>
    useRovingFocus({ count: 4, current: 1, chooseOnMove, onChoose }),
  );
  const items: Item[] = [0, 1, 2, 3].map(() => ({ focus: jest.fn() }));
  // The handler finds its place by comparing the event's target with these nodes, so they must be
  // handed over before any press.
  items.forEach((item, index) => result.current.item(index).ref?.(item));
  const press = (key: string, at: number | 'outside') => {
    const preventDefault = jest.fn();
    // An outside target was never given to a ref, so the handler's lookup ends at -1.
    const target = at === 'outside' ? { focus: jest.fn() } : items[at];
    (result.current.group as unknown as { onKeyDown: KeyDown }).onKeyDown({
      key,
      target,
      preventDefault,
    });
    // Focus calls and choices pile up over the life of a row, so each expectation builds a fresh
    // one for its single press.
    const moved = items.findIndex((item) => item.focus.mock.calls.length > 0);
    return {
      moved: moved === -1 ? null : moved,
      chosen: onChoose.mock.calls.map(([index]) => index as number),
      prevented: preventDefault.mock.calls.length > 0,
    };
  };
  return { result, press };
}

describe('a row walked by the keyboard', () => {
  it('is one stop of the Tab key: the chosen item', () => {
    const { result } = row(false);
    expect([0, 1, 2, 3].map((index) => result.current.item(index).tabIndex)).toEqual([
      -1, 0, -1, -1,
    ]);
  });

  // The rows read right to left: the left arrow goes on to the next item.
  it.each([
    ['ArrowLeft', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 0, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from item %d moves to item %d', (key, from, to) => {
    // With four items, ArrowLeft from 3 gives (3 + 1) % 4 = 0 and ArrowRight from 0 gives (0 - 1 +
    // 4) % 4 = 3. The step starts from the focused item, not from the chosen one, which stays 1
    // here.
    expect(row(false).press(key, from)).toEqual({ moved: to, chosen: [], prevented: true });
    expect(row(true).press(key, from)).toEqual({ moved: to, chosen: [to], prevented: true });
  });

  it('chooses the focused item with Space, without moving', () => {
    expect(row(false).press(' ', 2)).toEqual({ moved: null, chosen: [2], prevented: true });
  });

  it.each([
    ['Tab', 1],
    ['Enter', 1],
    ['a', 1],
    ['ArrowLeft', 'outside'],
    [' ', 'outside'],
  ] as const)('leaves %j on %j to the browser', (key, at) => {
    // Choosing on move is switched on, so a key handled by mistake would show up as a choice too.
    expect(row(true).press(key, at)).toEqual({ moved: null, chosen: [], prevented: false });
  });
});
