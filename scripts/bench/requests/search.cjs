// A query not asked for before: an offer's number, which the large city's titles carry.
module.exports = (req) => ({
  ...req,
  path: `/api/v1/search?q=${encodeURIComponent(`رقم ${Math.floor(Math.random() * 1e6)}`)}`,
});
