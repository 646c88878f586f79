// npm run build:web — export the web app to dist/ with the current EXPO_PUBLIC_* settings.
import { buildWeb } from './web-bundle.mjs';

buildWeb('dist', process.env, { force: process.argv.includes('--force') });
