// Loaded by path by autocannon's worker threads, hence plain CommonJS. A thousand devices
// registering again and again: mostly updates, as in real traffic.
module.exports = (req) => {
  const id = Math.floor(Math.random() * 1000);
  return {
    ...req,
    body: JSON.stringify({
      installId: `inst-bench${id.toString(36).padStart(4, '0')}`,
      token: null,
      platform: 'android',
    }),
  };
};
