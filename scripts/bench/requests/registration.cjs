// A thousand devices registering again and again: mostly updates, as in real traffic.
const { installId } = require('./pick.cjs');

module.exports = (req) => ({
  ...req,
  body: JSON.stringify({ installId: installId(), token: null, platform: 'android' }),
});
