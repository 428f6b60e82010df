import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { ApiException, displayText } from '@/exceptions/apiException';
import type { User } from '@/models/user';
import { accountChannel, type AccountChannel } from '@/platform/accountChannel';
import type { AuthService } from '@/services/authService';

import { useChange, type ChangeHandle } from './queryHandle';
import { authServiceProvider } from './serviceProviders';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;

// The value and the type share one name, like an enum: `AuthStatus.loading` and `status: AuthStatus`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

interface AuthStateFields {
  status: AuthStatus;
  user?: User | null;
  errorMessage?: string | null;
}

/** Who is signed in, in memory. Immutable; every change is a new object. */
export class AuthState {
  readonly status: AuthStatus;
  readonly user: User | null;
  readonly errorMessage: string | null;

  constructor({ status, user = null, errorMessage = null }: AuthStateFields) {
    this.status = status;
    this.user = user;
    this.errorMessage = errorMessage;
    Object.freeze(this);
  }

  /** Left-out fields keep their value; so this can set `errorMessage` but not clear it. */
  copyWith(changes: { status?: AuthStatus; user?: User; errorMessage?: string }): AuthState {
    return new AuthState({
      status: changes.status ?? this.status,
      user: changes.user ?? this.user,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }
}

export type AuthStore = UseBoundStore<StoreApi<AuthState>>;

export function createAuthStore(): AuthStore {
  return create<AuthState>()(() => new AuthState({ status: AuthStatus.initial }));
}

/** The state holder: its state is the current AuthState. `authStateProvider((s) => s.status)` in views. */
export const authStateProvider: AuthStore = createAuthStore();

/** The parts of AuthService the notifier uses (tests pass a fake). */
export type AuthServiceApi = Pick<
  AuthService,
  'isLoggedIn' | 'getUser' | 'getUserInfo' | 'sendSmsCode' | 'loginWithPhone' | 'logout'
>;

/**
 * Owns the sign-in state: restores it at start, changes it on sign-in, sign-out and token expiry,
 * and follows the other browser tabs that share its token store.
 */
export class AuthNotifier {
  private readonly authService: AuthServiceApi;
  private readonly store: AuthStore;
  private readonly channel: AccountChannel;
  private readonly stopListening: () => void;
  private disposed = false;
  /**
   * Bumped by sign-in, sign-out, expiry and another tab's change; a start-up profile fetch or a
   * store reading from an older session is then ignored.
   */
  private session = 0;

  constructor(
    authService: AuthServiceApi,
    store: AuthStore = authStateProvider,
    channel: AccountChannel = accountChannel,
  ) {
    this.authService = authService;
    this.store = store;
    this.channel = channel;
    this._set(new AuthState({ status: AuthStatus.initial }));
    this.stopListening = channel.listen(() => void this._adoptStoredSignIn());
    void this._checkAuthStatus();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private _set(state: AuthState): void {
    if (this.disposed) return;
    // Replace (not merge), so watchers get the AuthState object itself, and always notify.
    this.store.setState(state, true);
  }

  private async _checkAuthStatus(): Promise<void> {
    this._set(this.state.copyWith({ status: AuthStatus.loading }));
    const session = this.session;
    let cached: User | null;
    try {
      cached = (await this.authService.isLoggedIn()) ? await this.authService.getUser() : null;
    } catch (e) {
      if (session === this.session)
        this._set(this.state.copyWith({ status: AuthStatus.unauthenticated, errorMessage: displayText(e) }));
      return;
    }
    if (session !== this.session) return;
    if (cached === null) {
      this._set(this.state.copyWith({ status: AuthStatus.unauthenticated }));
      return;
    }
    this._set(this.state.copyWith({ status: AuthStatus.authenticated, user: cached }));
    try {
      const fresh = await this.authService.getUserInfo();
      if (session === this.session && this.state.status === AuthStatus.authenticated)
        this._set(this.state.copyWith({ user: fresh }));
    } catch {
      // Offline or expired: stay signed in with the cached user; the first protected request will tell.
    }
  }

  async sendSmsCode(phone: string): Promise<void> {
    try {
      await this.authService.sendSmsCode(phone);
      const { status, user, errorMessage } = this.state;
      if (errorMessage !== null) this._set(new AuthState({ status, user }));
    } catch (e) {
      if (e instanceof ApiException) this._set(this.state.copyWith({ errorMessage: e.message }));
      throw e;
    }
  }

  async login(phone: string, code: string): Promise<void> {
    try {
      const user = await this.authService.loginWithPhone(phone, code);
      this.session++;
      this._set(new AuthState({ status: AuthStatus.authenticated, user }));
      this.channel.announce();
    } catch (e) {
      if (e instanceof ApiException) this._set(this.state.copyWith({ errorMessage: e.message }));
      throw e;
    }
  }

  async logout(): Promise<void> {
    this.session++;
    this._set(this.state.copyWith({ status: AuthStatus.loading }));
    try {
      await this.authService.logout();
    } catch {
      // Signed out in memory whatever the server or the store did.
    } finally {
      this._set(new AuthState({ status: AuthStatus.unauthenticated }));
      this.channel.announce();
    }
  }

  /**
   * Another tab changed the stored sign-in. The tokens are shared but the user in memory is this
   * tab's own, so it reads the store again and takes what it finds as its own sign-in, sign-out or
   * change of account: a tab never acts for one account while showing another.
   */
  private async _adoptStoredSignIn(): Promise<void> {
    const session = ++this.session;
    let stored: User | null;
    try {
      stored = (await this.authService.isLoggedIn()) ? await this.authService.getUser() : null;
    } catch {
      // An unreadable store says nothing about the other tab; this tab's next request will.
      return;
    }
    if (session !== this.session) return;
    const { status, user } = this.state;
    if (stored === null) {
      if (status === AuthStatus.unauthenticated) return;
      console.log('🔐 AuthNotifier: 另一个标签页已退出登录');
      this._set(new AuthState({ status: AuthStatus.unauthenticated }));
      return;
    }
    if (status === AuthStatus.authenticated && user?.id === stored.id) return;
    console.log('🔐 AuthNotifier: 另一个标签页已登录');
    this._set(new AuthState({ status: AuthStatus.authenticated, user: stored }));
  }

  /** Signs out in memory only; the stored tokens and user stay for the next start. */
  handleTokenExpired(): void {
    console.log('🔐 AuthNotifier: 处理 Token 过期');
    this.session++;
    this._set(new AuthState({ status: AuthStatus.unauthenticated }));
  }

  /** Stops this notifier from writing to its store and from following other tabs (tests replace it). */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }
}

export function createAuthNotifier(
  authService: AuthServiceApi,
  store: AuthStore = authStateProvider,
  channel: AccountChannel = accountChannel,
): AuthNotifier {
  return new AuthNotifier(authService, store, channel);
}

let holder: AuthNotifier | null = null;
let serviceForTests: AuthServiceApi | null = null;

/** The one notifier; the first call creates it and starts the start-up check (state `loading` at once). */
export function authNotifier(): AuthNotifier {
  holder ??= createAuthNotifier(serviceForTests ?? authServiceProvider(), authStateProvider);
  return holder;
}

/** Forgets the notifier and resets the state; the next `authNotifier()` uses `authService` when given. */
export function resetAuthForTests(options: { authService?: AuthServiceApi } = {}): void {
  holder?.dispose();
  holder = null;
  serviceForTests = options.authService ?? null;
  authStateProvider.setState(new AuthState({ status: AuthStatus.initial }), true);
}

/** The signed-in user, or null; re-renders exactly when the user changes. */
export function useCurrentUser(): User | null {
  return authStateProvider((s) => s.user);
}

export const currentUserProvider = useCurrentUser;

type Listener = () => void;

/** Change notifier for the router: calls its listeners after every state assignment. */
export class AuthNotifierListenable {
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: () => void;

  constructor(store: AuthStore = authStateProvider) {
    this.unsubscribe = store.subscribe(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

/**
 * For a protected page whose load failed because the sign-in is no longer valid: writes `logLine`
 * and signs out in memory on the next turn of the event loop. The signed-out state takes the user
 * to the login page; the page navigates nowhere itself.
 */
export function useSignOutOnSignInFailure(ended: boolean, logLine: string, failure: unknown): void {
  useEffect(() => {
    if (!ended) return;
    console.log(logLine);
    const timer = setTimeout(() => authNotifier().handleTokenExpired(), 0);
    return () => clearTimeout(timer);
  }, [ended, logLine, failure]);
}

// Module-level, so each hook's `run` keeps its identity across renders.
const sendSmsCode = (_queryClient: QueryClient, phone: string) => authNotifier().sendSmsCode(phone);
const signIn = (_queryClient: QueryClient, phone: string, code: string) => authNotifier().login(phone, code);
const signOut = () => authNotifier().logout();

/** Asks for an SMS code for a phone number: `run(phone)`. Failures reach the caller. */
export function useSendSmsCode(): ChangeHandle<[phone: string], void> {
  return useChange(sendSmsCode);
}

/** Signs in with a phone number and its SMS code: `run(phone, code)`. Failures reach the caller. */
export function useSignIn(): ChangeHandle<[phone: string, code: string], void> {
  return useChange(signIn);
}

/** Signs out: `run()`. Never fails; whatever the server says, nobody is signed in afterwards. */
export function useSignOut(): ChangeHandle<[], void> {
  return useChange<[], void>(signOut);
}
