const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
