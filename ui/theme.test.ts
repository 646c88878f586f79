/*
 * Pins the shape of the theme: how many colours there are and how they are written, and which
 * names the theme and format modules export. A colour added or removed therefore needs its count
 * changed here, and a new export needs its name in the list. The last test also compares each
 * export with the one the UI entry point passes on.
 */
import { NOTIFICATION_LIGHT_COLOR } from '../services/push';
import * as format from './format';
import * as ui from './index';
import * as theme from './theme';
import { colors, offerTypes, palette } from './theme';

describe('theme tables', () => {
  it('keeps the palette and role colours in their order', () => {
    expect(Object.keys(palette)).toHaveLength(29);
    expect(Object.keys(colors)).toHaveLength(43);
    // Added for contrast and for the web: text on gold, the page around the app's column.
    expect(Object.keys(colors).slice(-2)).toEqual(['onGold', 'page']);
    expect(Object.keys(colors).slice(0, 4)).toEqual([
      'primary',
      'primaryDark',
      'primarySoft',
      'primaryRing',
    ]);
    expect(Object.keys(offerTypes)).toEqual(['discount', 'bogo', 'clearance', 'event', 'new']);
  });

  it('lights notifications in the primary colour', () => {
    // Services do not read the theme, so the push channel keeps its own copy.
    expect(NOTIFICATION_LIGHT_COLOR).toBe(colors.primary);
  });

  it('writes every colour as # and six hex digits, the translucent fills as rgba()', () => {
    // A new translucent colour must be listed here, or it is tested as opaque and fails the hex
    // pattern.
    const fills: string[] = [
      'mediaBadge',
      'mediaBadgeSoft',
      'captionFill',
      'sheetBackdrop',
      'galleryBackdrop',
      'galleryDot',
      'galleryCaption',
      'backdrop',
    ];
    const opaque = Object.entries(colors).filter(([name]) => !fills.includes(name));
    const all = [
      ...Object.values(palette),
      ...opaque.map(([, c]) => c),
      ...Object.values(offerTypes).flatMap((t) => [t.bg, t.fg]),
    ];
    // Capitals only: '#cc4818' would fail.
    for (const c of all) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    for (const name of fills) {
      expect(colors[name as keyof typeof colors]).toMatch(
        /^rgba\(\d{1,3},\d{1,3},\d{1,3},0\.\d+\)$/,
      );
    }
  });

  it.each([
    [
      'theme',
      theme,
      [
        'palette',
        'colors',
        'font',
        'textSize',
        'type',
        'MAX_FONT_SCALE',
        'space',
        'radius',
        'layout',
        'iconSize',
        'motion',
        'offerTypes',
      ],
    ],
    [
      'format',
      format,
      [
        'timeLeft',
        'urgency',
        'urgencyColor',
        'formatPrice',
        'typeChip',
        'offerBadge',
        'savingPercent',
      ],
    ],
  ])(
    '%s offers exactly its names, passed on unchanged by the UI entry point',
    (_, module, names) => {
      // Copied into plain objects so that exports can be looked up by a string name.
      const fromModule: Record<string, unknown> = { ...module };
      const fromUi: Record<string, unknown> = { ...ui };
      expect(Object.keys(fromModule).sort()).toEqual([...names].sort());
      for (const name of names) {
        // Needed before the identity check, which two undefined values would pass.
        expect(fromUi[name]).toBeDefined();
        // Identity, not equality: a copied table in the entry point would fail.
        expect(fromUi[name]).toBe(fromModule[name]);
      }
    },
  );
});
