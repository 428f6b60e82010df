// Run by `npm start` before it installs or builds anything: the demo server will listen on HOST:PORT
// (127.0.0.1:3000 unless set), so a port another program holds is reported at once, with a way out.
import { createServer } from 'node:net';

const port = Number(process.env.PORT ?? '3000');
const host = process.env.HOST ?? '127.0.0.1';

function fail(line) {
  console.error(line);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  fail(`PORT must be a whole number from 1 to 65535, not "${process.env.PORT}"`);
}

const probe = createServer();
probe.once('error', (error) => {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  if (code === 'EADDRINUSE') {
    fail(
      `Port ${port} on ${host} is already in use (another \`npm start\`?): stop that program, ` +
        `or start on another port, e.g. PORT=${port === 65535 ? 3001 : port + 1} npm start`,
    );
  }
  if (code === 'EACCES')
    fail(`Port ${port} needs privileges this user does not have: choose one above 1023 with PORT`);
  fail(`Cannot listen on ${host}:${port}: ${error.message}`);
});
probe.listen({ port, host, exclusive: true }, () => probe.close());
