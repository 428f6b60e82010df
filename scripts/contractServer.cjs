// Jest global set-up of the contract suite: the demo backend on a fresh database, with the fixed
// test code, so the client's own services can be run against the real thing. CONTRACT_PORT moves
// it off 3918 when another run holds that port; the tests read the address from CONTRACT_API_URL.
const port = process.env.CONTRACT_PORT || '3918';
const origin = `http://127.0.0.1:${port}`;

async function setup() {
  const { startDemoServer } = await import('./demoServer.mjs');
  globalThis.__stopContractServer = await startDemoServer({
    port,
    publicUrl: origin,
    smsCode: '246810',
    latencyMs: 0,
    tempPrefix: 'lanxi-contract-',
  });
  process.env.CONTRACT_API_URL = origin;
}

async function teardown() {
  const stop = globalThis.__stopContractServer;
  globalThis.__stopContractServer = undefined;
  if (stop) await stop();
}

module.exports = { setup, teardown };
