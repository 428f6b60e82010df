// Reply shapes shared by every route, and the failure that handlers throw.

export interface ListMeta {
  total: number;
}

/** The standard envelope: `{ success, data, message, meta? }`. */
export function ok<T>(data: T, meta?: ListMeta, message: string | null = null) {
  return meta ? { success: true, data, message, meta } : { success: true, data, message };
}

/** A request the server understood but refuses (HTTP 200, `success` false). */
export function refusal(message: string) {
  return { success: false, data: null, message };
}

/**
 * Thrown by handlers; the error handler turns it into `{ success: false, message }` with this
 * status and these headers.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string) => new HttpError(400, message);
