// What the diagnostics bundle and the crash journal leave out of everything they write (the window's
// summaries, the error lists, the copied logs, every journal record), so that the folder can be
// handed to support as it is:
// - the user's home folder: a path inside it starts with "~" instead, so support sees where a file
//   is but not whose account it is in;
// - credentials in URLs: "scheme://user:password@host" (or "scheme://user@host") keeps the scheme
//   and host, the user information becomes "[redacted]";
// - secrets in query strings: in "?name=value", "&name=value" or "#name=value" the value of a
//   parameter named like a token, key, signature, password, secret or session becomes "[redacted]"
//   and the name stays;
// - credentials in free text: everything after "Authorization:" or "Proxy-Authorization:" on its
//   line, and the credential after "Bearer" (or after "Basic", when it decodes to "user:password");
// - HTTP header values: in any member whose name ends in "headers" (or is "header"), every value is
//   replaced by "[redacted]" and only the header names stay;
// - secret-looking members: the value of a member named like a password, secret, token, API key,
//   authorization, cookie, credential or private key becomes "[redacted]";
// - key input: a record that looks like a key event loses its `key`, and its `code` unless that is
//   the quit or close shortcut, as in the quit trace.

import { TRACED_KEY_CODES } from './quitTraceKeys';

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

// A parameter starts after "?", "&" or "#" (tokens handed back in a fragment) and runs to the next
// separator, blank or quote.
const QUERY_PARAMETER = /([?&#])([^=&#?\s'"<>]+)=([^&#\s'"<>]*)/g;
const SECRET_PARAMETER_NAMES_EXACT = new Set(['key', 'sig', 'auth', 'pass', 'pwd', 'sid', 'session']);
const SECRET_PARAMETER_NAME_PARTS = ['token', 'apikey', 'accesskey', 'secret', 'password', 'passwd', 'signature', 'credential', 'sessionid', 'sessid', 'authorization'];

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

function isSecretParameterName(name: string): boolean {
  const compact = compactName(decodedName(name));
  return (
    SECRET_PARAMETER_NAMES_EXACT.has(compact) ||
    SECRET_PARAMETER_NAME_PARTS.some((part) => compact.includes(part)) ||
    // "private_key", "x-api-key", "subscription-key": a name ending in "key" names a key.
    (compact.endsWith('key') && compact.length > 3)
  );
}

export function redactQuerySecrets(text: string): string {
  return text.replace(QUERY_PARAMETER, (whole, separator: string, name: string, value: string) =>
    value !== '' && isSecretParameterName(name) ? `${separator}${name}=${REDACTED}` : whole,
  );
}

// The header's value is the rest of its line; in a sentence that may take more than the value, which
// is the safe side to err on.
const AUTHORIZATION_HEADER = /\b((?:proxy-)?authorization)([ \t]*:[ \t]*)(?![ \t]*$)[^\r\n]*/gim;
const BEARER_CREDENTIAL = /\b(bearer)([ \t]+)[A-Za-z0-9\-._~+/]+=*/gi;
const BASIC_CREDENTIAL = /\b(basic)([ \t]+)([A-Za-z0-9+/]+={0,2})(?![A-Za-z0-9+/=])/gi;

/** "Basic" is an ordinary word too; only a token that decodes to "user:password" is a credential. */
function isBasicCredential(token: string): boolean {
  if (token.length < 4) return false;
  const decoded = Buffer.from(token, 'base64').toString('utf8');
  return decoded.includes(':') && !/[\u0000-\u001f\ufffd]/.test(decoded);
}

export function redactAuthorizationText(text: string): string {
  return text
    .replace(AUTHORIZATION_HEADER, `$1$2${REDACTED}`)
    .replace(BEARER_CREDENTIAL, `$1$2${REDACTED}`)
    .replace(BASIC_CREDENTIAL, (whole, scheme: string, gap: string, token: string) => (isBasicCredential(token) ? `${scheme}${gap}${REDACTED}` : whole));
}

/** Whether `folder` is the root of a disk ("/", "C:\\", "\\\\server\\share\\"). */
function isDiskRoot(folder: string, platform: string): boolean {
  if (platform !== 'win32') return /^\/+$/.test(folder);
  return /^[a-z]:[\\/]?$/i.test(folder) || /^[\\/]$/.test(folder) || /^[\\/]{2}[^\\/]+[\\/][^\\/]+[\\/]?$/.test(folder);
}

/** The pattern that finds `home` as a whole folder in text (case-blind on Windows); null for a disk root. */
export function homeFolderPattern(home: string, platform: string): RegExp | null {
  const trimmed = home.replace(/[\\/]+$/, '');
  // A home at the root of a disk would turn every path into "~"; it is left alone.
  if (trimmed === '' || isDiskRoot(home, platform)) return null;
  const escaped = trimmed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The whole folder only: not "/home/ann" inside "/home/anna" or "/srv/home/ann".
  return new RegExp(`(?<![^\\s"'(<=:,;[{])${escaped}(?=[\\\\/\\s"'<>:;,)\\]}]|$)`, platform === 'win32' ? 'gi' : 'g');
}

// The rules are shared by the host and the pages; only the host knows the user's home folder,
// and it names it once at start.
let homeFolder: RegExp | null = null;

export function setRedactedHomeFolder(home: string, platform: string): void {
  homeFolder = homeFolderPattern(home, platform);
}

/** The user's home folder, wherever a path starts with it, as "~". */
export function redactHomeFolder(text: string, pattern: RegExp | null = homeFolder): string {
  return pattern ? text.replace(pattern, '~') : text;
}

/** Every rule that applies to a piece of text: home folder, URL credentials, query secrets, authorization values. */
export function redactSecretText(text: string): string {
  return redactAuthorizationText(redactQuerySecrets(redactUrlCredentials(redactHomeFolder(text))));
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
  if (typeof value === 'string') return redactSecretText(value);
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
 * left byte for byte as it was when nothing in it needed redacting), any other line goes through the
 * text rules.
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
      return redactSecretText(line);
    })
    .join('\n');
}
