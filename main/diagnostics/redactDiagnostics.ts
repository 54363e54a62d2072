// What the diagnostics bundle leaves out of everything it writes (the window's summaries, the error
// lists and the copied logs), so that the folder can be handed to support as it is:
// - credentials in URLs: "scheme://user:password@host" (or "scheme://user@host") keeps the scheme
//   and host, the user information becomes "[redacted]";
// - HTTP header values: in any member whose name ends in "headers" (or is "header"), every value is
//   replaced by "[redacted]" and only the header names stay;
// - secret-looking members: the value of a member named like a password, secret, token, API key,
//   authorization, cookie, credential or private key becomes "[redacted]";
// - key input: a record that looks like a key event loses its `key`, and its `code` unless that is
//   the quit or close shortcut, as in the quit trace.

import { TRACED_KEY_CODES } from '../journal/quitTrace';

export const REDACTED = '[redacted]';

const URL_USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@'"<>]+@/gi;

const SECRET_NAMES_EXACT = new Set(['token', 'auth', 'pass', 'pwd']);
const SECRET_NAME_PARTS = [
  'password',
  'passwd',
  'passphrase',
  'secret',
  'apikey',
  'authorization',
  'cookie',
  'credential',
  'privatekey',
  'accesstoken',
  'refreshtoken',
  'authtoken',
  'bearertoken',
  'sessiontoken',
];
const KEY_EVENT_MEMBERS = ['code', 'ctrlKey', 'metaKey', 'shiftKey', 'altKey', 'meta', 'control', 'shift', 'alt'];

const compactName = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

function isSecretName(name: string): boolean {
  const compact = compactName(name);
  return SECRET_NAMES_EXACT.has(compact) || SECRET_NAME_PARTS.some((part) => compact.includes(part));
}

function isHeadersName(name: string): boolean {
  const compact = compactName(name);
  return compact === 'header' || compact.endsWith('headers');
}

export function redactUrlCredentials(text: string): string {
  return text.replace(URL_USER_INFO, `$1${REDACTED}@`);
}

/** "Name: value" keeps the name; anything else is replaced whole. */
function redactHeaderLine(line: string): string {
  const colon = line.indexOf(':');
  return colon > 0 ? `${line.slice(0, colon)}: ${REDACTED}` : line.trim() === '' ? line : REDACTED;
}

function redactHeaders(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') {
    // Header sets are sometimes kept as JSON text.
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redactHeaders(parsed));
    } catch {
      // Plain text: one "Name: value" per line.
    }
    return value.split(/\r?\n/).map(redactHeaderLine).join('\n');
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (typeof item === 'string') return redactHeaderLine(item);
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
        const entry: Record<string, unknown> = {};
        for (const [name, member] of Object.entries(item)) entry[name] = name === 'value' ? REDACTED : redactDiagnosticsValue(member);
        return entry;
      }
      return REDACTED;
    });
  }
  if (typeof value === 'object') {
    const redacted: Record<string, unknown> = {};
    for (const name of Object.keys(value)) redacted[name] = REDACTED;
    return redacted;
  }
  return REDACTED;
}

function looksLikeKeyEvent(record: Record<string, unknown>): boolean {
  return typeof record.key === 'string' && KEY_EVENT_MEMBERS.some((member) => member in record);
}

/** A redacted deep copy of `value` (see the rules at the top of this file). */
export function redactDiagnosticsValue(value: unknown): unknown {
  if (typeof value === 'string') return redactUrlCredentials(value);
  if (Array.isArray(value)) return value.map(redactDiagnosticsValue);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const keyEvent = looksLikeKeyEvent(record);
  const redacted: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(record)) {
    if (keyEvent && name === 'key') continue;
    if (keyEvent && name === 'code') redacted[name] = typeof member === 'string' && TRACED_KEY_CODES.has(member) ? member : null;
    else if (isHeadersName(name)) redacted[name] = redactHeaders(member);
    // A flag such as `password_set: true` tells support something and gives nothing away.
    else if (isSecretName(name) && member !== null && member !== '' && typeof member !== 'boolean' && member !== undefined) redacted[name] = REDACTED;
    else redacted[name] = redactDiagnosticsValue(member);
  }
  return redacted;
}

/**
 * A log file's text with the same rules: a line that is a JSON record is redacted as a record (and
 * left byte for byte as it was when nothing in it needed redacting), any other line loses URL
 * credentials.
 */
export function redactLogText(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
        try {
          const parsed: unknown = JSON.parse(trimmed);
          const redacted = redactDiagnosticsValue(parsed);
          return JSON.stringify(redacted) === JSON.stringify(parsed) ? line : JSON.stringify(redacted);
        } catch {
          // Not a whole record on one line: treat it as text.
        }
      }
      return redactUrlCredentials(line);
    })
    .join('\n');
}
