// How every headless Chromium of the project is found and started: the browser tests, the
// benchmark and the icon drawing (through the tests' harness).
import { spawnSync } from 'node:child_process';

/** CHROMIUM_PATH when set, otherwise the first Chromium on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return found.stdout.trim().split('\n')[0] || null;
}

/**
 * The flags of every run, then `extra`: no GPU, no network or update chatter of its own, and no
 * sandbox when run as root (it refuses to start otherwise).
 * @param {readonly string[]} extra
 * @returns {string[]}
 */
export function chromiumFlags(extra = []) {
  const flags = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extra,
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
