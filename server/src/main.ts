// Demo backend of 岚溪: `node server/src/main.ts [--reset]`.
// Serves the API, the media files and the web build on one origin.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { DataFolderError } from './dataFolder.ts';
import { DB_FILE } from './db.ts';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--reset');
if (unknown.length > 0) {
  console.error(
    `Unknown option ${unknown.join(' ')}; the only option is --reset (start from a fresh database).`,
  );
  process.exit(2);
}

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  console.error(`Bad setting: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

let app: FastifyInstance;
try {
  ({ app } = await createServer({ config, reset: args.includes('--reset'), logRequests: true }));
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(
    `Cannot listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

const { port } = app.server.address() as AddressInfo;
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`岚溪 demo backend listening on http://${shownHost}:${port}`);
console.log(
  `  database: ${config.dataDir}/${DB_FILE}${args.includes('--reset') ? ' (fresh)' : ''}; media and covers at ${config.publicUrl}/uploads/`,
);
console.log(
  `  open ${config.publicUrl} in a phone-sized window (412×915); demo user 13800138000, the code appears here`,
);
if (config.demoSmsCode)
  console.log('  DEMO_SMS_CODE is set: that fixed code is accepted too (automated tests only)');

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
