// Starts the demo backend on a fresh database for the browser tests and the contract suite. Plain
// JavaScript, so that both the TypeScript harness and jest's CommonJS global set-up can load it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const startTimeoutMs = 30_000;
const stopGraceMs = 5_000;

/**
 * @typedef {object} DemoServerOptions
 * @property {string} port the port to listen on, on 127.0.0.1
 * @property {string} publicUrl the address the server puts into the links it hands out
 * @property {string} smsCode the code every SMS "sends"
 * @property {number} [latencyMs] added to every API reply (none when left out)
 * @property {string} [webDist] a web build to serve beside the API
 * @property {'standard' | 'large'} [seedSize] the demo seed (`DEMO_SEED_SIZE`); standard when left out
 * @property {string} tempPrefix name prefix of the temporary data folder
 */

/**
 * Starts `server/src/main.ts --reset` on a data folder of its own and waits for its
 * "listening on" line. Resolves to the function that stops it and removes the folder; when it
 * fails to come up, it is stopped and its folder removed before the error is thrown, so no
 * orphan keeps holding the port.
 *
 * @param {DemoServerOptions} options
 * @returns {Promise<() => Promise<void>>}
 */
export async function startDemoServer(options) {
  const dataDir = mkdtempSync(join(tmpdir(), options.tempPrefix));
  /** @type {Record<string, string>} */
  const env = {
    PORT: options.port,
    HOST: '127.0.0.1',
    PUBLIC_URL: options.publicUrl,
    DATA_DIR: dataDir,
    DEMO_SMS_CODE: options.smsCode,
    DEMO_LATENCY_MS: String(options.latencyMs ?? 0),
    // The suites sign in again and again from one address, far beyond what a person would.
    SMS_LIMIT_PER_PHONE_HOUR: '100000',
    SMS_LIMIT_PER_ADDRESS_HOUR: '100000',
    LOGIN_TRIES_PER_PHONE_15MIN: '100000',
  };
  if (options.webDist !== undefined) env.WEB_DIST = options.webDist;
  if (options.seedSize !== undefined) env.DEMO_SEED_SIZE = options.seedSize;

  const child = spawn(process.execPath, ['server/src/main.ts', '--reset'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  // A child that could not be spawned has no pid and will never exit.
  const running = () => child.pid !== undefined && child.exitCode === null && child.signalCode === null;
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (running()) {
      child.kill('SIGTERM');
      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      const grace = new Promise((done) => (timer = setTimeout(done, stopGraceMs)));
      await Promise.race([exited, grace]);
      clearTimeout(timer);
      if (running()) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  let listening = false;
  try {
    await new Promise((ready, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`Demo server did not start within ${startTimeoutMs / 1000} s:\n${output}`)),
        startTimeoutMs,
      );
      // Both pipes are read for as long as the server runs: a full pipe would block it.
      child.stdout?.on('data', (chunk) => {
        if (listening) return;
        output += chunk.toString();
        if (output.includes('listening on')) {
          listening = true;
          clearTimeout(timer);
          ready(undefined);
        }
      });
      child.stderr?.on('data', (chunk) => {
        if (!listening) output += chunk.toString();
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        fail(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`Demo server exited with ${code ?? signal}:\n${output}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
