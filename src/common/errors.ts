/** An error raised by a platform service (media element, native channel, storage). */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  readonly code: string;
  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.code = code;
  }
}

/** Input of the wrong form, such as an unknown track source type. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** An operation used before its service was set up. */
export class StateError extends Error {
  override readonly name = "StateError";
}
