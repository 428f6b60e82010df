import { QueryObserver, queryOptions } from '@tanstack/react-query';

import { User } from '@/models/user';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { signInForTest, signOutForTest, testAuth } from '@/testing/testApp';

import { authNotifier, authStateProvider } from './authProviders';
import { bindAccountScope, onAccountChange, personalMeta } from './accountScope';

const alice = new User({ id: 'a', phone: '13900000001' });
const bob = new User({ id: 'b', phone: '13900000002' });

/** A personal query that answers with the token it was asked with, and a public one. */
function probes() {
  let served = 0;
  const personal = queryOptions({
    queryKey: ['history'],
    queryFn: async () => `history of ${await testAuth().getAccessToken()} #${++served}`,
    meta: personalMeta,
  });
  const catalogue = queryOptions({ queryKey: ['catalogue'], queryFn: async () => 'catalogue' });
  return { personal, catalogue };
}

describe('account scope', () => {
  it.each([
    ['signs out', () => signOutForTest()],
    ['hits an expired session', () => authNotifier().handleTokenExpired()],
    ['is replaced by another user', () => signInForTest(bob)],
  ])('drops personal data when the user %s, and keeps public data', async (_label, change) => {
    const client = createTestQueryClient();
    signInForTest(alice);
    const unbind = bindAccountScope(client);
    const { personal, catalogue } = probes();
    await client.fetchQuery(personal);
    await client.fetchQuery(catalogue);
    expect(client.getQueryData(personal.queryKey)).toBe('history of token-a #1');

    change();
    await new Promise((done) => setTimeout(done, 0));

    expect(client.getQueryData(personal.queryKey)).toBeUndefined();
    expect(client.getQueryData(catalogue.queryKey)).toBe('catalogue');
    unbind();
  });

  it("reloads a personal list still on screen for the new user, never showing the old user's", async () => {
    const client = createTestQueryClient();
    signInForTest(alice);
    const unbind = bindAccountScope(client);
    const { personal } = probes();
    const shown: unknown[] = [];
    const observer = new QueryObserver(client, personal);
    const stop = observer.subscribe((result) => shown.push(result.data));
    await new Promise((done) => setTimeout(done, 0));

    signOutForTest();
    signInForTest(bob);
    await new Promise((done) => setTimeout(done, 10));

    expect(observer.getCurrentResult().data).toBe('history of token-b #3');
    const afterSwitch = shown.slice(shown.lastIndexOf(undefined));
    expect(afterSwitch).not.toContain('history of token-a #1');
    stop();
    unbind();
  });

  it('a late reply for the previous user does not land in the cache', async () => {
    const client = createTestQueryClient();
    signInForTest(alice);
    const unbind = bindAccountScope(client);
    let answer: (value: string) => void = () => undefined;
    const slow = queryOptions({
      queryKey: ['favorites'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
      meta: personalMeta,
    });
    const pending = client.fetchQuery(slow).catch(() => undefined);
    signInForTest(bob);
    answer("alice's favourites");
    await pending;
    expect(client.getQueryData(slow.queryKey)).toBeUndefined();
    unbind();
  });

  it('a page that starts its own personal request on sign-in sends it once', async () => {
    const client = createTestQueryClient();
    signOutForTest();
    const unbind = bindAccountScope(client);
    const { personal } = probes();
    let asked = 0;
    const counted = { ...personal, queryFn: async () => `${++asked}` };
    const observers: (() => void)[] = [];
    // Like a page watching the sign-in state: it starts its query as soon as someone is signed in.
    const stopWatching = authStateProvider.subscribe((state) => {
      if (state.status === 'authenticated')
        observers.push(new QueryObserver(client, counted).subscribe(() => {}));
    });
    signInForTest(alice);
    await new Promise((done) => setTimeout(done, 10));
    expect(asked).toBe(1);
    stopWatching();
    observers.forEach((stop) => stop());
    unbind();
  });

  it('resets registered personal holders', () => {
    const client = createTestQueryClient();
    signInForTest(alice);
    const unbind = bindAccountScope(client);
    const reset = jest.fn();
    const unregister = onAccountChange(reset);
    signInForTest(alice);
    expect(reset).not.toHaveBeenCalled();
    signOutForTest();
    expect(reset).toHaveBeenCalledTimes(1);
    unregister();
    unbind();
  });
});
