// Every console line a test prints is checked after the test: no access or refresh token, SMS
// code or phone number may ever reach the console, whatever the code under test does.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

const PATTERNS: readonly [label: string, pattern: RegExp][] = [
  ['a bearer token', /Bearer\s+\S/i],
  ['a JSON web token', /eyJ[\w-]{8,}\.[\w-]{8,}/],
  ['a mainland mobile number', /(?<!\d)1[3-9]\d{9}(?!\d)/],
];

let lines: string[] = [];
const secrets = new Set<string>();
const originals = new Map<Method, (...args: unknown[]) => void>();

function lineOf(args: readonly unknown[]): string {
  return args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ');
}

/** Records every console line and passes it on. */
function installConsoleScan(): void {
  for (const method of METHODS) {
    const original = console[method].bind(console) as (...args: unknown[]) => void;
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      lines.push(lineOf(args));
      original(...args);
    };
  }
}

/** Adds a text (a token, a code) that must not appear in any console line of the current test. */
export function forbidInConsole(...texts: string[]): void {
  for (const text of texts) if (text.length >= 4) secrets.add(text);
}

function startConsoleScan(): void {
  lines = [];
  secrets.clear();
  forbidInConsole('246810', '123456');
}

/**
 * The leaks among this test's console lines. Lines that a test's own spy swallowed (a
 * `jest.spyOn(console, …)` with an implementation) are read from the spy.
 */
function consoleLeaks(): string[] {
  const seen = [...lines];
  for (const method of METHODS) {
    const current = console[method] as unknown as Partial<jest.Mock>;
    if (typeof current.mock === 'object' && current.mock !== null)
      for (const call of current.mock.calls) seen.push(lineOf(call as unknown[]));
  }
  const leaks: string[] = [];
  for (const line of seen) {
    for (const secret of secrets) if (line.includes(secret)) leaks.push(`a secret in: ${line}`);
    for (const [label, pattern] of PATTERNS) if (pattern.test(line)) leaks.push(`${label} in: ${line}`);
  }
  return leaks;
}

/** Installs the scan and fails every test that leaked a secret to the console; each jest set-up calls it once. */
export function registerConsoleScan(): void {
  installConsoleScan();
  beforeEach(() => {
    startConsoleScan();
  });
  afterEach(() => {
    const leaks = consoleLeaks();
    if (leaks.length > 0) throw new Error(`Secrets reached the console:\n${leaks.join('\n')}`);
  });
}

/**
 * Swallows `console.log` in every test of the file (the scan still reads the lines); the
 * returned function gives the current test's lines, each the first argument of one call.
 */
export function silenceConsoleLog(): () => string[] {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());
  return () => spy.mock.calls.map((call) => String(call[0]));
}
