/** The app's category glyphs (Material Design Icons names) and the backend slugs that use them. */

export const NAVO_GLYPHS = {
  clothes: 'tshirt-crew-outline',
  shoes: 'bag-personal-outline',
  electronics: 'cellphone',
  food: 'silverware-fork-knife',
  supermarket: 'cart-outline',
  pharmacy: 'medical-bag',
  home: 'home-outline',
  services: 'wrench-outline',
  cosmetics: 'lipstick',
  crafts: 'hammer',
  drinks: 'coffee-outline',
  homefood: 'pot-steam-outline',
  sweets: 'cupcake',
  handmade: 'palette-outline',
  online: 'laptop',
  laundry: 'washing-machine',
  herbs: 'leaf',
  events: 'party-popper',
  gifts: 'gift-outline',
  furniture: 'sofa-outline',
  store: 'storefront-outline',
  offer: 'tag-outline',
} as const;

export type NavoIconName = keyof typeof NAVO_GLYPHS;
export type NavoGlyph = (typeof NAVO_GLYPHS)[NavoIconName];

/** The glyph of a key; a key the table lacks draws the store glyph. */
export function navoGlyph(name: unknown): NavoGlyph {
  if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(NAVO_GLYPHS, name)) {
    return NAVO_GLYPHS[name as NavoIconName];
  }
  return NAVO_GLYPHS.store;
}

/**
 * Backend category slug → glyph key. The Arabic slugs are compared exactly as the backend writes
 * them, including the hyphen it leaves after a bare alef. The table has no prototype, so a slug
 * such as "constructor" simply is not in it.
 */
export const NAVO_CATEGORY_ICON: Readonly<Record<string, NavoIconName>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, NavoIconName>, {
    clothes: 'clothes',
    'shoes-bags': 'shoes',
    electronics: 'electronics',
    food: 'food',
    supermarket: 'supermarket',
    pharmacy: 'pharmacy',
    home: 'home',
    services: 'services',
    'مستحضرات-تجميل': 'cosmetics',
    'مهن-وحرف': 'crafts',
    'مطاحن-ومشروبات': 'drinks',
    'ا-كل-بيتي': 'homefood',
    'حلويات-بيتي': 'sweets',
    'شغل-يدوي-وهاند-ميد': 'handmade',
    'خدمات-ا-ونلاين': 'online',
    'منظفات-ومغاسل': 'laundry',
    عطارة: 'herbs',
    'قاعة-مناسبات': 'events',
    'هدايا-وا-لعاب': 'gifts',
    'اثاث-وديكور': 'furniture',
  } satisfies Record<string, NavoIconName>),
);

/** The glyph key of a category slug; slugs the table lacks get the services glyph. */
export function categoryIconKey(slug: unknown): NavoIconName {
  return typeof slug === 'string' ? (NAVO_CATEGORY_ICON[slug] ?? 'services') : 'services';
}
