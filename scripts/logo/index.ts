/** Redraws the splash logo, assets/logo-{citySlug}.png. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { CITY } from '../../services/city';
import { drawLogo } from './drawLogo';

/**
 * The path starts from this script's own folder, so the logo lands in the same assets folder
 * whatever the working directory.
 */
const file = join(__dirname, '..', '..', 'assets', `logo-${CITY.citySlug}.png`);
writeFileSync(file, PNG.sync.write(drawLogo()));
console.log(`wrote ${file}`);
