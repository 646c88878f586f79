// A thousand devices following stores that have current offers.
const { any, installId, list } = require('./pick.cjs');

const stores = list('BENCH_STORE_IDS').slice(0, 100);
module.exports = (req) => ({
  ...req,
  body: JSON.stringify({ installId: installId(), storeId: any(stores) }),
});
