// A refusal or failure that a handler throws on purpose. The server turns it into a
// JSON-RPC error object; anything else a handler throws becomes -32603.

export const ERROR_CODES = {
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  internal: -32603,
  io: -32000,
  refused: -32001,
  unsupportedFormat: -32002,
  malformedProject: -32003,
  locked: -32004,
} as const;

export class EngineFault extends Error {
  readonly code: number;
  readonly data: unknown;

  constructor(code: number, message: string, data?: unknown) {
    super(message);
    this.name = 'EngineFault';
    this.code = code;
    this.data = data;
  }
}

export function invalidParams(field: string, problem: string): EngineFault {
  return new EngineFault(ERROR_CODES.invalidParams, `Invalid params: ${field} ${problem}`, { field });
}

export function refused(message: string, data?: unknown): EngineFault {
  return new EngineFault(ERROR_CODES.refused, message, data);
}

export function lockedRefusal(action: string): EngineFault {
  return new EngineFault(ERROR_CODES.locked, `The show is locked. Unlock the show before ${action}.`);
}

export function ioFailure(message: string, path: string): EngineFault {
  return new EngineFault(ERROR_CODES.io, message, { path });
}
