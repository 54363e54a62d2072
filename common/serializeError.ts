// One error record for the host and every window page, so that the diagnostics bundle can merge
// both lists by time. Platform-free: both processes import it.

/** An error as kept in the host's and the pages' rings of recent errors. */
export interface DiagnosticsErrorEntry {
  message: string;
  /** "main" for the host, "renderer" for a window page. */
  source: string;
  /** Host: "exception" or "unhandledrejection"; pages: "error" or "unhandledrejection". */
  type: string;
  /** Milliseconds since 1970. */
  timestamp: number;
  /** Present only for error objects. */
  stack?: string;
}

function valueAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    try {
      const text = JSON.stringify(value);
      if (typeof text === 'string') return text;
    } catch {
      // A cyclic or otherwise unprintable value falls back to its plain text form.
    }
  }
  return String(value);
}

export function serializeError(error: unknown, source: string, type: string, now: number = Date.now()): DiagnosticsErrorEntry {
  if (error instanceof Error) {
    const entry: DiagnosticsErrorEntry = { message: error.message, source, type, timestamp: now };
    if (typeof error.stack === 'string') entry.stack = error.stack;
    return entry;
  }
  return { message: valueAsText(error), source, type, timestamp: now };
}
