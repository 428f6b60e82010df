// Jest global set-up of the contract suite: the demo backend on a fresh database, with the fixed
// test code, so the client's own services can be run against the real thing.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const port = process.env.CONTRACT_PORT || '3918';
const origin = `http://127.0.0.1:${port}`;

async function setup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanxi-contract-'));
  const child = spawn(process.execPath, ['server/src/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      DEMO_SMS_CODE: '246810',
      DEMO_LATENCY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`Demo server did not start:\n${output}`)), 30000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Demo server exited with ${code}:\n${output}`));
    });
  });
  process.env.CONTRACT_API_URL = origin;
  globalThis.__contractServer = { child, dataDir };
}

async function teardown() {
  const running = globalThis.__contractServer;
  if (!running) return;
  const { child, dataDir } = running;
  if (child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
}

module.exports = { setup, teardown };
