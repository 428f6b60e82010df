import { SmsCodeResponse } from '@/models/smsCodeResponse';
import { User } from '@/models/user';
import type { AuthServiceApi } from '@/providers/authProviders';
import type { AuthTokenSource } from '@/services/apiService';

import { forbidInConsole } from './consoleScan';

export const testUser = new User({ id: 'u1', phone: '13800138000', fullName: '林溪' });

/**
 * The one stand-in for `AuthService` in tests: both the sign-in holder's service and the token
 * source of every domain service. `signInAs(user)` stores a session as a real sign-in would have
 * left it, so a restart of the holder finds it.
 */
export class FakeAuthService implements AuthServiceApi, AuthTokenSource {
  user: User | null = null;
  accessToken: string | null = null;
  /** What the next refresh hands out; null makes it fail (the session has ended). */
  refreshedToken: string | null = null;
  readonly calls: string[] = [];

  /** Stores `user` with the access token `token`, without telling any holder. */
  signInAs(user: User = testUser, token = `token-${user.id}`): this {
    forbidInConsole(token, user.phone);
    this.user = user;
    this.accessToken = token;
    return this;
  }

  signOut(): this {
    this.user = null;
    this.accessToken = null;
    return this;
  }

  async isLoggedIn(): Promise<boolean> {
    return this.accessToken !== null;
  }

  async getUser(): Promise<User | null> {
    return this.user;
  }

  async getUserInfo(): Promise<User> {
    if (!this.user) throw new Error('未登录');
    return this.user;
  }

  async sendSmsCode(): Promise<SmsCodeResponse> {
    this.calls.push('sendSmsCode');
    return new SmsCodeResponse({});
  }

  async loginWithPhone(phone: string): Promise<User> {
    this.calls.push('loginWithPhone');
    const user = this.user?.phone === phone ? this.user : new User({ id: `u-${phone}`, phone });
    this.signInAs(user);
    return user;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.signOut();
  }

  async getAccessToken(): Promise<string | null> {
    return this.accessToken;
  }

  async refreshToken(): Promise<string | null> {
    this.calls.push('refreshToken');
    if (this.refreshedToken !== null) forbidInConsole(this.refreshedToken);
    this.accessToken = this.refreshedToken;
    return this.refreshedToken;
  }
}
