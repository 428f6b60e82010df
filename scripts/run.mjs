// Builds the web app against the local demo origin and starts the demo server,
// which serves both the API and the web build (with an index.html fallback).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '3000';
const host = process.env.HOST ?? '127.0.0.1';
const origin = process.env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const env = {
  ...process.env,
  API_URL: process.env.API_URL ?? origin,
  SHARE_URL: process.env.SHARE_URL ?? origin,
};

console.log(`Building the web app for ${env.API_URL} …`);
// `--clear`: Metro's transform cache would keep the build settings of an earlier build.
const built = spawnSync(
  'npx',
  ['--no-install', 'expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
  {
    stdio: 'inherit',
    env,
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const serverEntry = 'server/src/main.ts';
if (!existsSync(serverEntry)) {
  console.error(`${serverEntry} is missing`);
  process.exit(1);
}
const child = spawn(process.execPath, [serverEntry, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, PORT: port, HOST: host, PUBLIC_URL: origin, WEB_DIST: 'dist' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
