// The failure a caller receives when the engine answers a request with a JSON-RPC error object.
// `code` and `data` travel on to the window unchanged: the main window tells project-load
// failures apart by the numeric code.

export class EngineError extends Error {
  override readonly name = 'EngineError';
  readonly code?: number;
  readonly data?: unknown;

  constructor(message: string, code?: number, data?: unknown) {
    super(message);
    if (code !== undefined) this.code = code;
    if (data !== undefined) this.data = data;
  }

  /** Builds the error from the `error` member of a reply (any truthy value). */
  static fromReply(error: unknown): EngineError {
    if (typeof error === 'object' && error !== null) {
      const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
      return new EngineError(
        typeof message === 'string' ? message : 'Engine error',
        Number.isInteger(code) ? (code as number) : undefined,
        data,
      );
    }
    return new EngineError(typeof error === 'string' ? error : 'Engine error');
  }
}
