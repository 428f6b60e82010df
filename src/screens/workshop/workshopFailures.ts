import {
  ApiException,
  AuthException,
  TokenExpiredException,
  UnauthorizedException,
} from '@/exceptions/apiException';

/** A failed enrolment or withdrawal that means the sign-in has ended. */
export function endsSignIn(error: unknown): boolean {
  return (
    error instanceof TokenExpiredException ||
    error instanceof UnauthorizedException ||
    (error instanceof ApiException && error.statusCode === 401)
  );
}

/** A failed load of the user's own list that the sign-in state must handle (403 included). */
export function isAuthFailure(error: unknown): boolean {
  return endsSignIn(error) || error instanceof AuthException;
}
