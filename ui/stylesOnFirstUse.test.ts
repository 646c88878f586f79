/*
 * Checks that the sheet is compiled lazily and only once, by counting calls to
 * `StyleSheet.create`.
 */
import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './stylesOnFirstUse';

describe('stylesOnFirstUse', () => {
  // The spy calls through, so real styles come back.
  const create = jest.spyOn(StyleSheet, 'create');
  afterEach(() => create.mockClear());
  afterAll(() => create.mockRestore());

  it('compiles nothing until a style is read, then the whole sheet once', () => {
    const source = { box: { padding: 4 }, label: { color: '#123456' } };
    const styles = stylesOnFirstUse(source);
    expect(create).not.toHaveBeenCalled();

    expect(styles.label).toBe(StyleSheet.create(source).label);
    // The direct `create` call above was counted too, so the count restarts before the repeated
    // reads.
    create.mockClear();
    expect([styles.box, styles.label, styles.box]).toEqual([
      { padding: 4 },
      { color: '#123456' },
      { padding: 4 },
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  it('lists the same keys as the sheet it stands for', () => {
    expect(Object.keys(stylesOnFirstUse({ a: { flex: 1 }, b: { flex: 2 } }))).toEqual(['a', 'b']);
  });
});
