// The README's two commands where the machine is not ready for them: a port another program holds,
// and no Chromium for the browser tests. Each stops at once with one line saying what to do.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

/** Runs `command` to its end and gives its exit code and what it printed. */
function runToEnd(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => done({ code, output, ms: Date.now() - started }));
  });
}

function listen(): Promise<Server> {
  return new Promise((done) => {
    const server = createServer();
    server.listen({ port: 0, host: '127.0.0.1' }, () => done(server));
  });
}

const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the commands on a machine that is not ready', () => {
  it('`npm start` on a port another program holds stops before installing or building, naming a way out', async () => {
    const holder = await listen();
    try {
      const address = holder.address();
      assert.ok(address && typeof address === 'object');
      const port = address.port;
      const run = await runToEnd('bash', ['scripts/run.sh'], { ...process.env, PORT: String(port) });
      assert.equal(run.code, 1);
      assert.equal(
        run.output.trim(),
        `Port ${port} on 127.0.0.1 is already in use (another \`npm start\`?): stop that program, ` +
          `or start on another port, e.g. PORT=${port + 1} npm start`,
      );
      assert.ok(run.ms < 15_000, `it took ${run.ms} ms`);
    } finally {
      holder.close();
    }
  });

  it('`npm test` without Chromium, where it cannot install one, skips the browser tests with one line', async () => {
    // A machine with a shell but neither Chromium nor apt-get nor sudo.
    const bin = mkdtempSync(join(tmpdir(), 'lanxi-bare-'));
    folders.push(bin);
    symlinkSync('/bin/sh', join(bin, 'sh'));
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin, CHROMIUM_PATH: undefined };
    const run = await runToEnd(process.execPath, ['scripts/test.mjs', 'e2e'], env);
    const missing =
      'Chromium is missing, so the browser tests cannot run: install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary';
    assert.equal(run.code, 1);
    assert.equal(run.output.trim().split('\n')[0], missing);
    assert.match(run.output, /\n0 passed, 1 failed\n$/);
    assert.doesNotMatch(run.output, /=== e2e ===|Error:|    at /);
  });
});
