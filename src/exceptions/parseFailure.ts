import { AppError } from './appError';

/**
 * A reply or stored record that does not have the expected shape. Records throw this instead of
 * crashing on bad server data; its text reads like the decoder's own format failure.
 */
export class ParseFailure extends AppError {
  override name = 'FormatException';
}

/** The text is not JSON at all (an HTML error page, a cut-off body). */
export class JsonFormatFailure extends ParseFailure {}
