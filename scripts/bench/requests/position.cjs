// Every device stands somewhere else: a position within a kilometre of the centre, not asked for
// before.
const CENTRE = { lat: 28.1012, lng: 30.7523 };

module.exports = (req) => {
  const lat = (CENTRE.lat + (Math.random() - 0.5) / 50).toFixed(6);
  const lng = (CENTRE.lng + (Math.random() - 0.5) / 50).toFixed(6);
  return { ...req, path: `${req.path.split('?')[0]}?lat=${lat}&lng=${lng}` };
};
