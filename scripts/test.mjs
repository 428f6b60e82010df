// Orchestrates every check of the project and prints one closing
// "N passed, N failed" line. A failing static check counts as one failure;
// a run in which no test executed fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const only = process.argv[2]; // optional: run a single step by name
let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, extraEnv = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return res.status === 0;
}

function step(name, fn) {
  if (only && only !== name) return;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  try {
    fn();
  } catch (e) {
    failed += 1;
    failures.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
  console.log(`=== ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}

/** Whether the browser tests will find a Chromium. */
function chromiumFound() {
  const path = findChromium();
  return path !== null && existsSync(path);
}

/**
 * The browser tests drive Chromium. When it is missing and this user may install packages (root,
 * or sudo without a password) on a machine with apt-get, installs Debian's `chromium`. Returns the
 * one line that tells what to install when it is still missing, or null.
 */
function ensureChromium() {
  if (chromiumFound()) return null;
  const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
  const asRoot = process.getuid?.() === 0;
  const sudo = !asRoot && has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (has('apt-get') && (asRoot || sudo)) {
    console.log('Chromium is missing: installing it with apt-get…');
    const prefix = asRoot ? [] : ['sudo', '-n'];
    const apt = (args) => {
      const [cmd, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
      return spawnSync(cmd, rest, { stdio: 'inherit' }).status === 0;
    };
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && chromiumFound()) return null;
  }
  return (
    'Chromium is missing, so the browser tests cannot run: install it (Debian: apt-get install -y chromium) ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome binary'
  );
}

function check(name, cmd, args) {
  step(name, () => {
    if (!run(cmd, args)) throw new Error('failed');
  });
}

/** Runs node's test runner over the given files and adds up its TAP summary. */
function nodeTests(name, files, extraEnv = {}) {
  step(name, () => {
    if (files.length === 0) return;
    const dir = mkdtempSync(join(tmpdir(), 'lanxi-tap-'));
    const tap = join(dir, 'out.tap');
    const ok = run(
      process.execPath,
      [
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      extraEnv,
    );
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
    passed += pass;
    failed += fail;
    if (!ok && fail === 0) throw new Error('runner failed');
    if (fail > 0) failures.push(`${name}: ${fail} failed`);
  });
}

function testFiles(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.test\.(ts|mjs|js)$/.test(entry.name))
      out.push(join(entry.parentPath, entry.name));
  }
  return out.sort();
}

const npx = 'npx';
// Typed routes: writes .expo/types so the type check knows every route.
check('route-types', npx, ['--no-install', 'expo', 'customize', 'tsconfig.json']);
check('typecheck', npx, ['--no-install', 'tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', npx, ['--no-install', 'eslint', '.', '--max-warnings=0']);
check('format', npx, ['--no-install', 'prettier', '--check', '.', '--log-level', 'warn']);
check('layers', npx, ['--no-install', 'depcruise', 'src', '--config', '.dependency-cruiser.cjs']);

function jestStep(name, extraArgs) {
  step(name, () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanxi-jest-'));
    const out = join(dir, 'jest.json');
    const ok = run(npx, ['--no-install', 'jest', '--ci', '--json', `--outputFile=${out}`, ...extraArgs]);
    if (!existsSync(out)) throw new Error('jest wrote no results');
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that fails to load has no failed tests but is a failure.
    const broken = r.numRuntimeErrorTestSuites ?? 0;
    failed += broken;
    if (r.numFailedTests > 0) failures.push(`${name}: ${r.numFailedTests} failed`);
    if (broken > 0) failures.push(`${name}: ${broken} suites failed to run`);
    if (!ok && r.numFailedTests === 0 && broken === 0) throw new Error(`${name} failed`);
  });
}

jestStep('jest', []);
// The app's services against the live demo backend, which the suite's global set-up starts.
jestStep('contract', ['-c', 'jest.contract.config.js']);

nodeTests('server', testFiles('server/test'));

// The browser tests run the web build against a demo server on a fixed local
// port, so the build can be pointed at that origin. `--clear` because Metro's
// transform cache does not notice a change of build settings.
const e2ePort = process.env.E2E_PORT ?? '3917';
const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
const browserSuite = testFiles('e2e').length > 0 && (!only || ['web-build', 'e2e'].includes(only));
// Before the build, so a machine without a browser learns it at once, in one line.
const noBrowser = browserSuite ? ensureChromium() : null;
if (noBrowser) {
  console.log(`\n${noBrowser}`);
  failed += 1;
  failures.push(noBrowser);
}
const webBuild = [
  '--no-install',
  'expo',
  'export',
  '--platform',
  'web',
  '--clear',
  '--output-dir',
  'dist-e2e',
];
if (browserSuite && !noBrowser) {
  step('web-build', () => {
    if (!run(npx, webBuild, { API_URL: e2eOrigin, SHARE_URL: e2eOrigin }))
      throw new Error('expo export failed');
  });
}
if (browserSuite && !noBrowser && !failures.some((f) => f.startsWith('web-build'))) {
  nodeTests('e2e', testFiles('e2e'), { E2E_PORT: e2ePort, E2E_ORIGIN: e2eOrigin, E2E_WEB_DIST: 'dist-e2e' });
}

if (failures.length) console.log(`\nFailures:\n- ${failures.join('\n- ')}`);
if (passed + failed === 0) {
  console.log('No test ran.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
