/*
 * Pins down the offer labels: time left with its urgency and colour, prices, type chips and saving
 * percentages. The clock is frozen for each test, so end times are written as offsets from one
 * instant and land exactly on the boundaries. Unreadable or wrongly typed input is checked beside
 * the good values, since the formatters answer it with an empty text, a plain chip or null instead
 * of throwing. The saving tests send the same price pairs through both the bare percent and the
 * badge, so the two cannot drift apart.
 */
import { hasReadableEnd } from './endTime';
import {
  formatPrice,
  offerBadge,
  savingPercent,
  timeLeft,
  typeChip,
  urgency,
  urgencyColor,
} from './format';
import { colors, offerTypes, palette } from './theme';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;

/** An end time `ms` after the mocked clock, as the backend writes it. */
const endsIn = (ms: number) => new Date(NOW + ms).toISOString();

// Fake timers replace Date as well, so Date.now() inside the formatters returns NOW until a test
// moves it.
beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});
// Restores the real clock so that the frozen time does not leak past the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('time left and urgency', () => {
  // The countdown's deeper orange and the slate of secondary text.
  const ORANGE = '#B33E14';
  const SLATE = '#5E6F84';

  // The label floors to whole hours while the level compares the fraction. At 3 hours and a minute
  // the text still says 3, but 3.017 is over the limit of 3, so the level is already warning.
  // Danger and warning expect the same colour, so colour alone does not separate them.
  it.each([
    ['ended a second ago', -1000, 'انتهى', 'danger', ORANGE],
    ['ending right now', 0, 'انتهى', 'danger', ORANGE],
    ['59 minutes', 59 * MIN, 'أقل من ساعة', 'danger', ORANGE],
    ['exactly an hour', HOUR, '1 ساعة', 'danger', ORANGE],
    ['exactly 3 hours', 3 * HOUR, '3 ساعة', 'danger', ORANGE],
    ['3 hours and a minute', 3 * HOUR + MIN, '3 ساعة', 'warning', ORANGE],
    ['5 hours', 5 * HOUR, '5 ساعة', 'warning', ORANGE],
    ['23 hours 59 minutes', 24 * HOUR - MIN, '23 ساعة', 'warning', ORANGE],
    ['exactly 24 hours', 24 * HOUR, 'يوم واحد', 'normal', SLATE],
    ['47 hours 59 minutes', 48 * HOUR - MIN, 'يوم واحد', 'normal', SLATE],
    ['48 hours', 48 * HOUR, 'يومان', 'normal', SLATE],
    ['72 hours', 72 * HOUR, '3 أيام', 'normal', SLATE],
    ['5 days', 5 * 24 * HOUR, '5 أيام', 'normal', SLATE],
    ['14 days and some', 14 * 24 * HOUR + 5 * HOUR, '14 أيام', 'normal', SLATE],
  ])('%s: %s', (_name, ms, label, level, colour) => {
    const endsAt = endsIn(ms);
    expect(timeLeft(endsAt)).toBe(label);
    expect(urgency(endsAt)).toBe(level);
    expect(urgencyColor(endsAt)).toBe(colour);
  });

  // The end time string stays the same and only the clock moves; a difference of exactly 0 counts
  // as ended.
  it('follows the clock', () => {
    const endsAt = endsIn(2 * HOUR);
    expect(timeLeft(endsAt)).toBe('2 ساعة');
    jest.setSystemTime(NOW + 2 * HOUR);
    expect(timeLeft(endsAt)).toBe('انتهى');
  });

  it('reads end times with an offset', () => {
    // 15:00 at +02:00 is 13:00 UTC, one hour after the mocked clock.
    expect(timeLeft('2025-03-10T15:00:00+02:00')).toBe('1 ساعة');
  });

  // Includes values a bare Date.parse may accept, such as '5' in some engines, a well-shaped but
  // impossible date, and a millisecond number where a string is expected.
  it.each([undefined, null, '', '   ', 'soon', '5', 'NaN', '2025-13-45T99:00:00Z', 1741608000000])(
    'an unreadable end time %p gives no countdown, at the normal level',
    (endsAt) => {
      const given = endsAt as string | null | undefined;
      expect(timeLeft(given)).toBe('');
      expect(urgency(given)).toBe('normal');
      expect(urgencyColor(given)).toBe(colors.muted);
      expect(hasReadableEnd(given)).toBe(false);
    },
  );

  // Readable does not mean still running: an end one hour in the past qualifies.
  it('tells a readable end time', () => {
    expect(hasReadableEnd(endsIn(-HOUR))).toBe(true);
  });
});

describe('formatPrice', () => {
  // Whole amounts print without decimals and all others with exactly two, so 12.5 becomes 12.50
  // and 3.14159 becomes 3.14. Thousands are not grouped.
  it.each([
    [150, '150 ج.م'],
    [1500, '1500 ج.م'],
    [99.99, '99.99 ج.م'],
    [12.5, '12.50 ج.م'],
    [0, '0 ج.م'],
    [0.5, '0.50 ج.م'],
    [3.14159, '3.14 ج.م'],
    [1234567, '1234567 ج.م'],
  ])('%p gives %p', (amount, label) => {
    expect(formatPrice(amount)).toBe(label);
  });

  it.each([NaN, Infinity, '150', null, undefined])('%p is not a price', (amount) => {
    expect(formatPrice(amount as number)).toBe('');
  });
});

describe('typeChip', () => {
  // The cases come from the table itself, so a type added there is covered without touching this
  // test.
  it.each(Object.entries(offerTypes))('%s is its own table entry', (key, entry) => {
    expect(typeChip(key)).toEqual(entry);
  });

  // U+0661 is the Arabic-Indic digit one; a label written with the ASCII digit 1 would fail here.
  it('writes the bogo label in Arabic-Indic digits', () => {
    expect(typeChip('bogo').label).toBe('\u0661+\u0661 مجاناً');
  });

  // 'Discount' shows that the lookup is case-sensitive. The last three exist on every plain object
  // through its prototype, so a lookup without an own-key check would return something that is not
  // a chip.
  it.each(['flash', 'Discount', 'constructor', '__proto__', 'toString'])(
    'an unknown key %p shows itself on navy',
    (key) => {
      expect(typeChip(key)).toEqual({ label: key, bg: colors.navy, fg: palette.white });
    },
  );

  it.each([undefined, null, '', '  ', 7])(
    'an offer without a type (%p) shows a plain chip',
    (t) => {
      expect(typeChip(t as string)).toEqual({ label: 'عرض', bg: colors.navy, fg: palette.white });
    },
  );

  it('hands out copies, so the table cannot be changed through a chip', () => {
    typeChip('discount').label = 'x';
    expect(typeChip('discount').label).toBe('خصم');
  });
});

describe('offerBadge', () => {
  const white = palette.white;

  // The discount type puts the percent straight into its own wording, while other types append it
  // after a dot. The percent may round to 0 and still be shown: 1000 to 996 saves 0.4. One step
  // higher, 200 to 199 saves exactly 0.5 and reads 1.
  it.each([
    ['discount', 200, 150, { label: 'خصم 25٪', bg: '#CC4818', fg: white }],
    ['clearance', 80, 60, { label: 'تصفية · 25٪', bg: '#CC4818', fg: white }],
    ['bogo', 100, 50, { label: '١+١ مجاناً · 50٪', bg: '#7048E8', fg: white }],
    ['flash', 100, 70, { label: 'flash · 30٪', bg: colors.navy, fg: white }],
    ['discount', 1000, 996, { label: 'خصم 0٪', bg: '#CC4818', fg: white }],
    ['discount', 250, 0, { label: 'خصم 100٪', bg: '#CC4818', fg: white }],
    // Halves round up: 12.5 exactly, even where float division lands a hair below it.
    ['discount', 8, 7, { label: 'خصم 13٪', bg: '#CC4818', fg: white }],
    ['discount', 2.4, 2.1, { label: 'خصم 13٪', bg: '#CC4818', fg: white }],
    ['discount', 200, 199, { label: 'خصم 1٪', bg: '#CC4818', fg: white }],
    ['discount', 300, 299, { label: 'خصم 0٪', bg: '#CC4818', fg: white }],
    [undefined, 100, 75, { label: 'عرض · 25٪', bg: colors.navy, fg: white }],
  ])('%p from %p to %p', (type, oldPrice, newPrice, badge) => {
    expect(offerBadge(type, oldPrice, newPrice)).toEqual(badge);
  });

  // Two zero prices would divide 0 by 0, and a fall from 0 to -5 would divide by zero to Infinity;
  // both have to be turned away before the division.
  it.each([
    ['no old price', 'bogo', undefined, 50],
    ['old price null', 'discount', null, 50],
    ['no new price', 'discount', 100, undefined],
    ['new price null', 'discount', 100, null],
    ['equal prices', 'discount', 100, 100],
    ['a price rise', 'clearance', 60, 80],
    ['both zero', 'discount', 0, 0],
    ['a negative new price', 'discount', 0, -5],
    ['a price as text', 'discount', '100', 50],
    ['a NaN price', 'discount', 100, NaN],
  ])('%s gives the plain chip', (_name, type, oldPrice, newPrice) => {
    const badge = offerBadge(type, oldPrice as number, newPrice as number);
    expect(badge).toEqual(typeChip(type));
    expect(badge.label).not.toMatch(/NaN|undefined|Infinity|٪/);
  });
});

describe('savingPercent', () => {
  // One reading of halves for the card and the offer screen: the exact saving, halves up.
  it.each([
    [100, 75, 25],
    [8, 7, 13],
    [3, 2, 33],
    [40, 37, 8],
    [2.4, 2.1, 13],
    [250, 0, 100],
  ])('%p → %p saves %p٪, and the card says the same', (oldPrice, newPrice, percent) => {
    expect(savingPercent(oldPrice, newPrice)).toBe(percent);
    expect(offerBadge('discount', oldPrice, newPrice).label).toBe(`خصم ${percent}٪`);
  });

  // Null means there is no saving to show, which differs from a real saving that rounds to 0.
  it.each([
    [100, 100],
    [60, 80],
    [0, 0],
    [null, 50],
    [100, undefined],
    [0, -5],
    ['100', 50],
  ])('%p → %p is no saving', (oldPrice, newPrice) => {
    expect(savingPercent(oldPrice, newPrice)).toBeNull();
  });
});
