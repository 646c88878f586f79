/*
 * Checks the conversion between datetime-local texts and instants for Cairo, whose offset changes
 * between two and three hours. The cases cover both offsets, the two nights the clocks change,
 * malformed texts and the way back.
 */
import { fromLocalInput, localInput } from './cityTime';

const CAIRO = 'Africa/Cairo';

describe('times on the city clocks', () => {
  it.each([
    ['winter, two hours ahead', '2025-01-15T09:30', '2025-01-15T07:30:00.000Z'],
    ['summer, three hours ahead', '2025-06-01T21:30', '2025-06-01T18:30:00.000Z'],
    ['midnight, the day before in UTC', '2025-01-01T00:00', '2024-12-31T22:00:00.000Z'],
    // Summer time starts at midnight of 25 April 2025: 00:30 never shows on the clocks.
    [
      'a time the clocks skip, with the offset before',
      '2025-04-25T00:30',
      '2025-04-24T22:30:00.000Z',
    ],
    // It ends at midnight of 30/31 October: 23:30 shows twice, first in summer time.
    ['a time the clocks show twice, the earlier', '2025-10-30T23:30', '2025-10-30T20:30:00.000Z'],
  ])('%s: %s', (_, typed, instant) => {
    expect(new Date(fromLocalInput(typed, CAIRO)!).toISOString()).toBe(instant);
  });

  // Well-formed but impossible values are here beside the malformed ones: Date.UTC would roll 30
  // February over to 2 March instead of failing.
  it.each([
    '2025-02-30T10:00',
    '2025-06-01T24:00',
    '2025-06-01T10:60',
    '2025-06-01 10:00',
    '',
    'غدا',
  ])('%j names no time', (typed) => {
    expect(fromLocalInput(typed, CAIRO)).toBeNull();
  });

  it('shows an instant as it was typed', () => {
    // The last value lies just after the autumn change, when the offset is already two hours,
    // though a day earlier it was three.
    for (const typed of ['2025-01-15T09:30', '2025-06-01T21:30', '2025-10-31T00:15']) {
      expect(localInput(fromLocalInput(typed, CAIRO)!, CAIRO)).toBe(typed);
    }
  });
});
