// Which module the build serves for an icon set: the app's cut of the set (ui/icons/{Name}.ts,
// written by `npm run icons`) in place of '@expo/vector-icons/{Name}'. Read by metro.config.js
// and jest.config.js.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/** '@expo/vector-icons/{Name}' → absolute path of the cut set, for every cut set. */
function iconSetAliases(root) {
  const dir = join(root, 'ui', 'icons');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((file) => /^[A-Za-z0-9]+\.ts$/.test(file))
      .map((file) => [`@expo/vector-icons/${file.slice(0, -3)}`, join(dir, file)]),
  );
}

module.exports = { iconSetAliases };
