import { columnWidth, COLUMN_MAX_WIDTH } from './columnWidth';

describe('column width', () => {
  it.each([
    ['web', 360, 360],
    ['web', 480, 480],
    ['web', 1280, COLUMN_MAX_WIDTH],
    ['android', 360, 360],
    // A tablet or an unfolded phone keeps its whole width: only the web draws a column.
    ['android', 900, 900],
  ])('on %s a window %d wide gives %d', (os, window, width) => {
    expect(columnWidth(window, os)).toBe(width);
  });
});
