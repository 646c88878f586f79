// Shared by the request makers, which autocannon's worker threads load by path (hence CommonJS).
// The ids come from the bench, which reads them from the server it started.
const list = (name) => (process.env[name] || '1').split(',').map(Number);
const any = (values) => values[Math.floor(Math.random() * values.length)];
const installId = () =>
  `inst-bench${Math.floor(Math.random() * 1000)
    .toString(36)
    .padStart(4, '0')}`;

module.exports = { list, any, installId };
