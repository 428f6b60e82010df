/**
 * The failure family of the backend client. Screens tell failures apart with
 * `instanceof` and show `toString()` (the display text) to the user.
 */

import { AppError } from './appError';

/** Base of every HTTP-level failure: "ApiException: message (HTTP code)". */
export class ApiException extends AppError {
  // Spelled out per class: minified bundles do not keep class names.
  override name = 'ApiException';
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    const code = this.statusCode === undefined ? '' : ` (HTTP ${this.statusCode})`;
    return `ApiException: ${this.message}${code}`;
  }
}

/** Common base of the sign-in related failures; never raised by itself. */
export class AuthException extends ApiException {
  override name = 'AuthException';
}

export class UnauthorizedException extends AuthException {
  override name = 'UnauthorizedException';

  constructor(message: string) {
    super(message, 401);
  }
}

export const TOKEN_EXPIRED_MESSAGE = 'Token 已过期，请重新登录';

export class TokenExpiredException extends AuthException {
  override name = 'TokenExpiredException';

  constructor(message: string = TOKEN_EXPIRED_MESSAGE) {
    super(message, 401);
  }
}

export class ForbiddenException extends AuthException {
  override name = 'ForbiddenException';

  constructor(message: string) {
    super(message, 403);
  }
}

export class ValidationException extends ApiException {
  override name = 'ValidationException';

  constructor(message: string) {
    super(message, 400);
  }
}

export class NotFoundException extends ApiException {
  override name = 'NotFoundException';

  constructor(message: string) {
    super(message, 404);
  }
}

/** Stands for 500, 502 and 503 alike, always with status 500. */
export class ServerException extends ApiException {
  override name = 'ServerException';

  constructor(message: string) {
    super(message, 500);
  }
}

/** No status code: the request never got an HTTP answer. */
export class NetworkException extends ApiException {
  override name = 'NetworkException';
}

export class TimeoutException extends NetworkException {
  override name = 'TimeoutException';
}

/**
 * A reply arrived but reported `success` false or carried no data. Not part of
 * the HTTP family on purpose: callers that test for `ApiException` skip it.
 */
export class GeneralFailure extends AppError {
  override name = 'GeneralFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A failure that only signing in again cures: no token, a rejected or an expired sign-in (401).
 * Pages that meet it hand the user to the sign-in instead of offering a retry that must fail.
 */
export function isSignInFailure(e: unknown): boolean {
  return (
    e instanceof UnauthorizedException ||
    e instanceof TokenExpiredException ||
    (e instanceof ApiException && e.statusCode === 401)
  );
}

/** Any failure of the sign-in branch, a refusal (403) included. */
export function isAuthFailure(e: unknown): boolean {
  return isSignInFailure(e) || e instanceof AuthException;
}

/** The text a screen shows for a caught failure. */
export function displayText(e: unknown): string {
  // The family and GeneralFailure override toString; other errors give "Name: message".
  if (e instanceof Error) return e.toString();
  return String(e);
}
