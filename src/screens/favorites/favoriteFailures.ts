import { ApiException, AuthException } from '@/exceptions/apiException';

/**
 * A failed load that means the sign-in is no longer good: an expired or missing sign-in, any 401,
 * and the rest of the sign-in branch (a 403 included). Signing in again is the only cure.
 */
export function endsSignIn(error: unknown): boolean {
  return error instanceof AuthException || (error instanceof ApiException && error.statusCode === 401);
}
