import { displayText, GeneralFailure } from '@/exceptions/apiException';
import type { ApiServiceOptions } from '@/services/apiService';

import { FakeAuthService } from './fakeAuthService';
import { FakeFetch } from './fakeFetch';
import { TEST_API_URL } from './testApp';

export interface ServiceForTest<S> {
  fake: FakeFetch;
  service: S;
  auth: FakeAuthService;
}

/**
 * One domain service on a transport and an authentication stand-in of its own, at `TEST_API_URL`.
 * Signed in by default (token "token-u1"), so a token is at hand whenever a request asks for one.
 */
export function serviceForTest<S>(
  Service: new (options: ApiServiceOptions) => S,
  { signedIn = true }: { signedIn?: boolean } = {},
): ServiceForTest<S> {
  const fake = new FakeFetch();
  const auth = new FakeAuthService();
  if (signedIn) auth.signInAs();
  const service = new Service({ baseUrl: TEST_API_URL, client: fake.fetch, authService: auth });
  return { fake, service, auth };
}

/** A GET call of a service: its name, the path it reads and the text shown when data is missing. */
export type EnvelopeCall<S> = readonly [
  name: string,
  path: string,
  call: (service: S) => Promise<unknown>,
  fixedText: string,
];

/**
 * The two ways a well-formed envelope can still fail each call: no data and no message (the
 * call's own text), or success false (the server's `message`).
 */
export function describeEnvelopeFailures<S>(
  calls: readonly EnvelopeCall<S>[],
  setup: () => { fake: FakeFetch; service: S },
  message = '服务维护中',
): void {
  describe('envelope failures', () => {
    it.each(calls)(
      '%s shows the fixed text when data is null and no message came',
      async (_name, path, call, text) => {
        const { fake, service } = setup();
        fake.on('GET', path, { body: { success: true, data: null } });
        const failure = await call(service).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(GeneralFailure);
        expect(displayText(failure)).toBe(`Exception: ${text}`);
      },
    );

    it.each(calls)("%s shows the server's message when success is false", async (_name, path, call) => {
      const { fake, service } = setup();
      fake.on('GET', path, { body: { success: false, data: null, message } });
      const failure = await call(service).catch((e: unknown) => e);
      expect(displayText(failure)).toBe(`Exception: ${message}`);
    });
  });
}
