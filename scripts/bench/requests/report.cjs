// A thousand devices reporting current offers.
const { any, installId, list } = require('./pick.cjs');

/**
 * Reports go to at most the first 100 ids; with the variable unset, only to offer 1.
 */
const offers = list('BENCH_OFFER_IDS').slice(0, 100);
const REASONS = ['missing', 'not_honored', 'wrong_price', 'other'];
module.exports = (req) => ({
  ...req,
  path: `/api/v1/offers/${any(offers)}/report`,
  body: JSON.stringify({ token: installId(), reason: any(REASONS) }),
});
