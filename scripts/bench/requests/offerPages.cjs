// The documents of a thousand different current offers' addresses, as shared links open them.
const { any, list } = require('./pick.cjs');

const offers = list('BENCH_OFFER_IDS');
module.exports = (req) => ({ ...req, path: `/offer/${any(offers)}` });
