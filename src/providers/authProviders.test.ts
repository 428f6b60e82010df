import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ApiException, ValidationException } from '@/exceptions/apiException';
import { User } from '@/models/user';
import type { AccountChannel } from '@/platform/accountChannel';
import { AuthService } from '@/services/authService';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { FakeFetch } from '@/testing/fakeFetch';
import { FakeStore } from '@/testing/fakeStore';
import { settle } from '@/testing/settle';

import { bindAccountScope, personalMeta } from './accountScope';
import {
  AuthNotifierListenable,
  AuthState,
  AuthStatus,
  authNotifier,
  authStateProvider,
  createAuthNotifier,
  createAuthStore,
  resetAuthForTests,
  useCurrentUser,
  type AuthServiceApi,
} from './authProviders';

const cachedUser = new User({ id: 'u1', phone: '13800138000', fullName: '旧名字' });
const freshUser = { id: 'u1', phone: '13800138000', fullName: '新名字' };

function realService(initial: Record<string, string>) {
  const fake = new FakeFetch();
  const store = new FakeStore(initial);
  const service = new AuthService({
    storage: store,
    baseUrl: 'https://api.test',
    uuid: () => 'dev',
    client: fake.fetch,
  });
  return { fake, store, service };
}

const signedInStore = {
  access_token: 'acc',
  refresh_token: 'ref',
  user_data: JSON.stringify(cachedUser.toJson()),
};

/** Starts a notifier on a fresh store and records every status it publishes. */
function start(service: AuthServiceApi) {
  const store = createAuthStore();
  const statuses: AuthStatus[] = [store.getState().status];
  store.subscribe((s) => statuses.push(s.status));
  const notifier = createAuthNotifier(service, store);
  return { store, statuses, notifier };
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
  resetAuthForTests();
  jest.useRealTimers();
});

describe('start-up check', () => {
  it('first launch: initial → loading → unauthenticated, no request', async () => {
    const { fake, service } = realService({});
    const { store, statuses } = start(service);
    expect(store.getState().status).toBe('loading');
    await settle();
    expect(statuses).toEqual(['initial', 'initial', 'loading', 'unauthenticated']);
    expect(fake.requests).toHaveLength(0);
  });

  it('tokens and cached user offline: signed in with the cached user and stays so', async () => {
    const { fake, service } = realService(signedInStore);
    fake.on('GET', '/api/user/profile', { networkError: 'Network request failed' });
    const { store } = start(service);
    await settle();
    expect(store.getState()).toMatchObject({ status: 'authenticated', errorMessage: null });
    expect(store.getState().user).toEqual(cachedUser);
    expect(fake.requests).toHaveLength(1);
  });

  it('replaces the cached user by the fresh profile when the server answers', async () => {
    const { fake, service } = realService(signedInStore);
    fake.on('GET', '/api/user/profile', { body: { success: true, data: freshUser } });
    const { store } = start(service);
    await settle();
    expect(store.getState().user?.fullName).toBe('新名字');
  });

  it('expired tokens with a failing refresh keep the cached user signed in', async () => {
    const { fake, service } = realService(signedInStore);
    fake.on('GET', '/api/user/profile', { status: 401 }).on('POST', '/api/auth/refresh', { status: 401 });
    const { store } = start(service);
    await settle();
    expect(store.getState()).toMatchObject({ status: 'authenticated', user: cachedUser });
  });

  it.each([
    ['a cached user without token', { user_data: signedInStore.user_data }],
    ['a token with a corrupted user', { access_token: 'acc', user_data: '{"id":' }],
  ])('%s: unauthenticated', async (_name, initial) => {
    const { service } = realService(initial);
    const { store } = start(service);
    await settle();
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null, errorMessage: null });
  });

  it('an unreadable store: unauthenticated with the failure text', async () => {
    const { service, store: kv } = realService(signedInStore);
    kv.failOn('getItem', 'access_token', new Error('Keystore 不可用'));
    const { store } = start(service);
    await settle();
    expect(store.getState()).toMatchObject({
      status: 'unauthenticated',
      errorMessage: 'Error: Keystore 不可用',
    });
  });

  it('a late profile does not sign the user back in after sign-out or expiry', async () => {
    let answer: (u: User) => void = () => undefined;
    const service = Object.assign(new FakeAuthService().signInAs(cachedUser), {
      getUserInfo: () => new Promise<User>((resolve) => (answer = resolve)),
    });
    const { store, notifier } = start(service);
    await settle();
    notifier.handleTokenExpired();
    answer(User.fromJson(freshUser));
    await settle();
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null });
  });
});

describe('operations', () => {
  /** The shared fake, signed out, with some operations scripted. */
  function fakeService(overrides: Partial<AuthServiceApi> = {}): AuthServiceApi {
    return Object.assign(new FakeAuthService(), overrides);
  }

  it('login signs in; a failed one keeps the status, records the message and rethrows', async () => {
    const failure = new ValidationException('验证码错误');
    const loginWithPhone = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(cachedUser);
    const { store, notifier } = start(fakeService({ loginWithPhone }));
    await settle();
    await expect(notifier.login('13800138000', '000000')).rejects.toBe(failure);
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', errorMessage: '验证码错误' });
    await notifier.login('13800138000', '246810');
    expect(store.getState()).toMatchObject({ status: 'authenticated', user: cachedUser, errorMessage: null });
  });

  it('sendSmsCode clears an earlier message on success; non-family failures leave the state alone', async () => {
    const sendSmsCode = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('发送验证码失败: 500'))
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new TypeError('boom'));
    const { store, notifier } = start(fakeService({ sendSmsCode }));
    await settle();
    await expect(notifier.sendSmsCode('13800138000')).rejects.toThrow('发送验证码失败: 500');
    expect(store.getState().errorMessage).toBe('发送验证码失败: 500');
    await notifier.sendSmsCode('13800138000');
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', errorMessage: null });
    const before = store.getState();
    await expect(notifier.sendSmsCode('13800138000')).rejects.toThrow(TypeError);
    expect(store.getState()).toBe(before);
  });

  it('logout without network: loading, then unauthenticated after at most 10 s with an empty store', async () => {
    jest.useFakeTimers();
    const { fake, service, store: kv } = realService({ ...signedInStore, device_id: 'dev' });
    fake.on('GET', '/api/user/profile', { hang: true }).on('POST', '/api/auth/logout', { hang: true });
    const { store, notifier } = start(service);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().status).toBe('authenticated');
    const done = notifier.logout();
    expect(store.getState().status).toBe('loading');
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null, errorMessage: null });
    expect(kv.snapshot()).toEqual({ device_id: 'dev' });
    // The start-up profile fetch gives up later and must neither sign in again nor re-cache the user.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(store.getState().status).toBe('unauthenticated');
    expect(kv.snapshot()).toEqual({ device_id: 'dev' });
  });

  it('logout ends signed out even when the service throws', async () => {
    const { store, notifier } = start(fakeService({ logout: jest.fn().mockRejectedValue(new Error('x')) }));
    await settle();
    await notifier.logout();
    expect(store.getState().status).toBe('unauthenticated');
  });

  it('handleTokenExpired signs out in memory only; the next start signs in from the cache', async () => {
    const { service, store: kv } = realService(signedInStore);
    const first = start(service);
    await settle();
    first.notifier.handleTokenExpired();
    expect(first.store.getState()).toMatchObject({ status: 'unauthenticated', user: null });
    expect(logSpy).toHaveBeenCalledWith('🔐 AuthNotifier: 处理 Token 过期');
    expect(kv.snapshot()).toEqual(signedInStore);
    const second = start(service);
    await settle();
    expect(second.store.getState().status).toBe('authenticated');
  });
});

describe('shared holder, current user and router listenable', () => {
  it('authNotifier() is created once and publishes through authStateProvider; useCurrentUser follows the user', async () => {
    const { fake, service } = realService(signedInStore);
    fake.on('GET', '/api/user/profile', { networkError: 'offline' });
    resetAuthForTests({ authService: service });
    const listenable = new AuthNotifierListenable();
    const calls = jest.fn();
    listenable.addListener(calls);
    expect(authStateProvider.getState().status).toBe('initial');
    const { result } = await renderHook(() => useCurrentUser());
    expect(result.current).toBeNull();
    await act(async () => {
      expect(authNotifier()).toBe(authNotifier());
      expect(authStateProvider.getState().status).toBe('loading');
      await settle();
    });
    expect(result.current).toEqual(cachedUser);
    expect(authStateProvider.getState()).toBeInstanceOf(AuthState);
    const before = calls.mock.calls.length;
    await act(async () => authNotifier().handleTokenExpired());
    expect(result.current).toBeNull();
    // Every assignment notifies, even one that changes nothing visible.
    await act(async () => authNotifier().handleTokenExpired());
    expect(calls.mock.calls.length).toBe(before + 2);
    listenable.dispose();
  });

  it('copyWith keeps left-out fields and cannot clear the message', () => {
    const state = new AuthState({ status: 'unauthenticated', errorMessage: '旧消息' });
    const next = state.copyWith({ status: AuthStatus.authenticated, user: cachedUser });
    expect(next).toMatchObject({ status: 'authenticated', user: cachedUser, errorMessage: '旧消息' });
    expect(next).not.toBe(state);
  });
});

describe('other tabs of the same browser', () => {
  /** Two tabs' channels: what one announces the other hears, and never itself. */
  function linkedChannels(): [AccountChannel, AccountChannel] {
    const heard = [new Set<() => void>(), new Set<() => void>()] as const;
    const tab = (own: 0 | 1): AccountChannel => ({
      announce: () => heard[own === 0 ? 1 : 0].forEach((listener) => listener()),
      listen: (listener) => {
        heard[own].add(listener);
        return () => heard[own].delete(listener);
      },
    });
    return [tab(0), tab(1)];
  }

  const userB = { id: 'u2', phone: '13900000009', fullName: '另一位' };

  /** Two tabs on one token store, each with its own transport, sign-in state and query cache. */
  function twoTabs(initial: Record<string, string>) {
    const kv = new FakeStore(initial);
    const [channel1, channel2] = linkedChannels();
    const tabs = [channel1, channel2].map((channel) => {
      const fake = new FakeFetch();
      fake.on('GET', '/api/user/profile', { hang: true });
      const service = new AuthService({
        storage: kv,
        baseUrl: 'https://api.test',
        uuid: () => 'dev',
        client: fake.fetch,
      });
      const store = createAuthStore();
      // No collection timer may outlive the test.
      const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
      bindAccountScope(queryClient, store);
      const notifier = createAuthNotifier(service, store, channel);
      return { fake, store, queryClient, notifier };
    });
    return { kv, tab1: tabs[0]!, tab2: tabs[1]! };
  }

  it("a sign-out and a sign-in as someone else in one tab become this tab's own, its personal data dropped", async () => {
    const { tab1, tab2 } = twoTabs(signedInStore);
    await settle();
    expect(tab1.store.getState()).toMatchObject({ status: 'authenticated', user: { id: 'u1' } });
    await tab1.queryClient.fetchQuery({
      queryKey: ['favorites'],
      queryFn: () => 'u1 的收藏',
      meta: personalMeta,
    });

    tab2.fake.on('POST', '/api/auth/logout', { body: {} });
    await tab2.notifier.logout();
    await settle();
    expect(tab1.store.getState()).toMatchObject({ status: 'unauthenticated', user: null });
    expect(tab1.queryClient.getQueryData(['favorites'])).toBeUndefined();

    await tab1.queryClient.fetchQuery({ queryKey: ['history'], queryFn: () => '未登录', meta: personalMeta });
    tab2.fake.on('POST', '/api/auth/sms-login', {
      body: { access_token: 'acc-b', refresh_token: 'ref-b', user: userB },
    });
    await tab2.notifier.login(userB.phone, '246810');
    await settle();
    expect(tab1.store.getState()).toMatchObject({ status: 'authenticated', user: { id: 'u2' } });
    expect(tab1.queryClient.getQueryData(['history'])).toBeUndefined();
    // Tab 1 took what the store said; it sent nothing itself and told nobody.
    expect(tab1.fake.requests.map((r) => r.method)).toEqual(['GET']);
    expect(tab2.store.getState()).toMatchObject({ status: 'authenticated', user: { id: 'u2' } });
  });

  it('a tab that is already showing the stored account changes nothing', async () => {
    const { tab1, tab2 } = twoTabs({});
    await settle();
    tab2.fake.on('POST', '/api/auth/sms-login', {
      body: { access_token: 'acc', refresh_token: 'ref', user: cachedUser.toJson() },
    });
    await tab2.notifier.login(cachedUser.phone ?? '', '246810');
    await settle();
    const shown = tab1.store.getState();
    expect(shown).toMatchObject({ status: 'authenticated', user: { id: 'u1' } });
    let notified = 0;
    tab1.store.subscribe(() => notified++);
    // Signed in again as the same person elsewhere.
    await tab2.notifier.login(cachedUser.phone ?? '', '246810');
    await settle();
    expect(notified).toBe(0);
    expect(tab1.store.getState()).toBe(shown);
  });

  it('a disposed notifier no longer follows the other tab', async () => {
    const { tab1, tab2 } = twoTabs(signedInStore);
    await settle();
    tab1.notifier.dispose();
    tab2.fake.on('POST', '/api/auth/logout', { body: {} });
    await tab2.notifier.logout();
    await settle();
    expect(tab1.store.getState().status).toBe('authenticated');
  });
});

describe('sign-out without a session', () => {
  it('sends nothing to the server and ends signed out', async () => {
    const { fake, service } = realService({ device_id: 'dev' });
    const { store, notifier } = start(service);
    await settle();
    await notifier.logout();
    expect(fake.requests).toHaveLength(0);
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null });
  });
});
