/**
 * What the installed web app and a shared link's preview show, drawn from the city's logo and the
 * theme (public/): the manifest's icons, a maskable one with the badge well inside the safe
 * circle, the home-screen icon iOS asks for, the 1200 × 630 card of a page without a picture of
 * its own, the manifest, and the page the service worker shows without a network.
 */
import { PNG } from 'pngjs';

import { CITY } from '../../services/city';
import { colors } from '../../ui/theme';
import { drawLogo } from './drawLogo';

const { round } = Math;

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A `width` × `height` picture of `ground` with the logo `side` across at its centre. */
function onGround(width: number, height: number, side: number, ground: string): PNG {
  const png = new PNG({ width, height });
  const [gr, gg, gb] = rgb(ground);
  for (let i = 0; i < width * height * 4; i += 4) {
    png.data[i] = gr;
    png.data[i + 1] = gg;
    png.data[i + 2] = gb;
    png.data[i + 3] = 255;
  }
  const logo = drawLogo(side);
  const left = round((width - side) / 2);
  const top = round((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = (y * side + x) * 4;
      const to = ((top + y) * width + left + x) * 4;
      const a = logo.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) {
        png.data[to + c] = round(logo.data[from + c] * a + png.data[to + c] * (1 - a));
      }
    }
  }
  return png;
}

/** The sizes of the manifest's icons: Android's launcher and splash, and the install dialogs. */
export const ICON_SIDES = [48, 72, 96, 144, 192, 256, 384, 512];
/** The maskable icon: browsers crop it to a circle of 80 % of its side, or a rounder square. */
export const MASKABLE_SIDE = 512;
export const SHARE_CARD = { width: 1200, height: 630 };

/** Every file, by its path under public/. */
export function webIcons(): Record<string, Buffer> {
  const png = (picture: PNG) => PNG.sync.write(picture);
  const files: Record<string, Buffer> = {};
  for (const side of ICON_SIDES) files[`icons/icon-${side}.png`] = png(drawLogo(side));
  files[`icons/maskable-${MASKABLE_SIDE}.png`] = png(
    onGround(MASKABLE_SIDE, MASKABLE_SIDE, round(MASKABLE_SIDE * 0.76), colors.navyDeep),
  );
  // iOS draws a transparent corner black: the badge sits on its own navy.
  files['apple-touch-icon.png'] = png(onGround(180, 180, 164, colors.navyDeep));
  files['share-card.png'] = png(
    onGround(SHARE_CARD.width, SHARE_CARD.height, 520, colors.navyDeep),
  );
  files['manifest.webmanifest'] = Buffer.from(`${JSON.stringify(manifest(), null, 2)}\n`);
  files['offline.html'] = Buffer.from(offlinePage());
  return files;
}

/** The title of the page shown without a network: the app's own words for it. */
export const OFFLINE_TITLE = 'تعذر الاتصال بالإنترنت';

// Colours as the style sheet's formatter writes them.
const css = (hex: string) => hex.toLowerCase();

/** The page the service worker answers a page with when there is no network. */
export function offlinePage(): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="theme-color" content="${colors.navyDeep}" />
    <title>${OFFLINE_TITLE} · ${CITY.appNameAr}</title>
    <style>
      html,
      body {
        height: 100%;
        margin: 0;
      }
      body {
        display: flex;
        align-items: center;
        justify-content: center;
        background: ${css(colors.bg)};
        color: ${css(colors.text)};
        font-family: system-ui, sans-serif;
        text-align: center;
      }
      main {
        max-width: 420px;
        padding: 24px;
      }
      h1 {
        font-size: 22px;
        margin: 16px 0 8px;
      }
      p {
        font-size: 16px;
        line-height: 1.6;
        margin: 0 0 24px;
      }
      a {
        display: inline-block;
        padding: 12px 28px;
        border-radius: 999px;
        background: ${css(colors.primaryDark)};
        color: ${css(colors.onDark)};
        font-weight: 700;
        text-decoration: none;
      }
    </style>
  </head>
  <body>
    <main>
      <img src="/icons/icon-96.png" alt="" width="96" height="96" />
      <h1>${OFFLINE_TITLE}</h1>
      <p>«${CITY.appNameAr}» محتاج إنترنت عشان يجيب العروض والمحلات. اتأكد من الاتصال وجرّب تاني.</p>
      <a href="/">جرّب تاني</a>
    </main>
  </body>
</html>
`;
}

/** The web app's manifest: its names, direction, colours, start and icons. */
export function manifest() {
  return {
    id: '/',
    name: `${CITY.appNameAr} — ${CITY.cityAr}`,
    short_name: CITY.appNameAr,
    description: `عروض محلات ${CITY.cityAr} ودليل المدينة والأماكن السياحية`,
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.navyDeep,
    background_color: colors.bg,
    icons: [
      ...ICON_SIDES.map((side) => ({
        src: `/icons/icon-${side}.png`,
        sizes: `${side}x${side}`,
        type: 'image/png',
        purpose: 'any',
      })),
      {
        src: `/icons/maskable-${MASKABLE_SIDE}.png`,
        sizes: `${MASKABLE_SIDE}x${MASKABLE_SIDE}`,
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}
