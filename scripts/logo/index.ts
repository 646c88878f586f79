/** Redraws the splash logo, assets/logo-{citySlug}.png, and the web app's icons in public/. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

import { CITY } from '../../services/city';
import { drawLogo } from './drawLogo';
import { webIcons } from './webIcons';

const ROOT = join(__dirname, '..', '..');
const logo = join(ROOT, 'assets', `logo-${CITY.citySlug}.png`);
writeFileSync(logo, PNG.sync.write(drawLogo()));
console.log(`wrote ${logo}`);
for (const [path, bytes] of Object.entries(webIcons())) {
  const file = join(ROOT, 'public', path);
  // Some paths hold a folder, such as icons/icon-48.png, and writeFileSync creates none. With
  // `recursive`, a folder that already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${file}`);
}
