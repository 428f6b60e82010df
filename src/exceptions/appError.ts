/**
 * Base of the app's own failures. Babel and Hermes class transforms lose the subclass prototype
 * when a class extends `Error`, which would break every `instanceof` test; fixing it here once
 * keeps each failure class down to its name and its text form.
 */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A value outside a closed set (an unknown enumeration text): "Invalid argument(s): …". */
export class ArgumentError extends AppError {
  // Spelled out per class: minified bundles do not keep class names.
  override name = 'ArgumentError';

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
