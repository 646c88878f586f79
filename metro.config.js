const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const { iconSetAliases } = require('./scripts/icons/aliases');

const config = getDefaultConfig(__dirname);

// Every import of an icon set gets the app's cut of it: the glyphs the code names, same names.
const ICON_SETS = iconSetAliases(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = ICON_SETS[moduleName];
  return own
    ? { type: 'sourceFile', filePath: own }
    : context.resolveRequest(context, moduleName, platform);
};

// The bundler's cache inside the checkout, beside the record of the settings it was built with
// (.expo/web-export-settings): Metro keys it by the files, not by the EXPO_PUBLIC_* values they
// inline, so a cache shared by every checkout on the machine (its default, in the temporary folder)
// could hand one checkout's export another's settings.
const [store] = config.cacheStores;
config.cacheStores = [new store.constructor({ root: join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
