// A thousand different current offers, as the shared links and cards of a city open them.
const { any, list } = require('./pick.cjs');

const offers = list('BENCH_OFFER_IDS');
module.exports = (req) => ({ ...req, path: `/api/v1/offers/${any(offers)}` });
