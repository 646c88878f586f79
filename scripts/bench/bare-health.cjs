// The floor of the backend benchmark: a bare node:http server answering every request with the
// status, headers and body given in BENCH_ANSWER (those of the real server's /api/health), so
// that health itself can be set beside what Node alone costs. Prints its address.
const { createServer } = require('node:http');

const { status, headers, body } = JSON.parse(process.env.BENCH_ANSWER);
const bytes = Buffer.from(body);
const server = createServer((req, res) => {
  req.resume();
  res.writeHead(status, { ...headers, 'content-length': bytes.length });
  res.end(bytes);
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${server.address().port}` })}\n`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
