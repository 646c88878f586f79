// A thousand devices saving current offers.
const { any, installId, list } = require('./pick.cjs');

const offers = list('BENCH_OFFER_IDS').slice(0, 100);
module.exports = (req) => ({
  ...req,
  body: JSON.stringify({ installId: installId(), offerId: any(offers) }),
});
