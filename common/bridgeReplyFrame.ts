// How a request's reply travels over the bridge socket as one text message. Most replies are one
// JSON text `{"id":…,"reply":…}`. A successful reply that carries large texts (a media file as a
// data URL) would cost the host a JSON escape pass over every character and the page a parse of
// them, for texts that JSON leaves as they are; such texts travel after a small JSON head instead:
//
//   <length of head>\n<head><text 1><text 2>…
//
// where the head is `{"id":…,"reply":…,"texts":[[key, length], …]}`, the reply in it holds "" in
// place of each text, a key of null stands for the reply's value itself, and lengths count UTF-16
// code units. A JSON message starts with "{", so the page tells the two apart by the first character.
// A text that is not well formed (a lone surrogate, which UTF-8 cannot carry) always goes as JSON.
//
// Short JSON replies ready in the same turn of the host travel together as one message, the JSON
// array of them in order (`[{"id":…,"reply":…},…]`): it starts with "[".

/** Path prefix on the page server of a long reply left for its page to fetch once (by a key its socket gave it). */
export const REPLY_PATH_PREFIX = '/__quorvane/reply/';

/** Texts shorter than this ride inside the JSON: splitting them out gains nothing. */
export const RAW_TEXT_MIN_LENGTH = 64 * 1024;

export interface ReplyMessage {
  id: unknown;
  reply: unknown;
}

type Hoisted = Array<[string | null, number]>;

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function isWellFormed(text: string): boolean {
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof own === 'function' ? own.call(text) : !LONE_SURROGATE.test(text);
}

function isRawText(value: unknown): value is string {
  return typeof value === 'string' && value.length >= RAW_TEXT_MIN_LENGTH && isWellFormed(value);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * The message for a reply, as the parts whose joining is the text to send (so a large text is never
 * copied into one string with its head). Throws what JSON.stringify throws.
 */
export function encodeReplyMessage(id: number, reply: unknown): string[] {
  const envelope = reply as { ok?: unknown; value?: unknown } | null;
  if (!envelope || typeof envelope !== 'object' || envelope.ok !== true) return [JSON.stringify({ id, reply })];
  const value = envelope.value;
  const texts: Hoisted = [];
  const raw: string[] = [];
  let headValue: unknown = value;
  if (isRawText(value)) {
    texts.push([null, value.length]);
    raw.push(value);
    headValue = '';
  } else if (isPlainRecord(value)) {
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(value)) {
      const field = value[key];
      if (key === '__proto__' || !isRawText(field)) continue;
      copy ??= { ...value };
      copy[key] = '';
      texts.push([key, field.length]);
      raw.push(field);
    }
    if (copy) headValue = copy;
  }
  if (texts.length === 0) return [JSON.stringify({ id, reply })];
  const head = JSON.stringify({ id, reply: { ...envelope, value: headValue }, texts });
  return [`${head.length}\n${head}`, ...raw];
}

/** Reads a message of the socket that holds one or more replies, in order; those not of ours are left out. */
export function decodeReplyMessages(text: string): ReplyMessage[] {
  if (text.charCodeAt(0) !== 0x5b) {
    const message = decodeReplyMessage(text);
    return message ? [message] : [];
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((message): message is ReplyMessage => Boolean(message) && typeof message === 'object' && !Array.isArray(message));
}

/** Reads a message of the socket; null when it is not one of ours. */
export function decodeReplyMessage(text: string): ReplyMessage | null {
  try {
    if (text.charCodeAt(0) === 0x7b) return JSON.parse(text) as ReplyMessage;
    const newline = text.indexOf('\n');
    const headLength = Number(text.slice(0, newline));
    if (newline < 1 || !Number.isInteger(headLength) || headLength <= 0) return null;
    let at = newline + 1 + headLength;
    const message = JSON.parse(text.slice(newline + 1, at)) as ReplyMessage & { texts?: unknown };
    const texts = message.texts;
    delete message.texts;
    const reply = message.reply as { value?: unknown } | null;
    if (!Array.isArray(texts) || !reply || typeof reply !== 'object') return null;
    for (const entry of texts as Hoisted) {
      const [key, length] = Array.isArray(entry) ? entry : [undefined, undefined];
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || at + length > text.length) return null;
      const piece = text.slice(at, at + length);
      at += length;
      if (key === null) reply.value = piece;
      else if (typeof key === 'string' && key !== '__proto__' && isPlainRecord(reply.value)) reply.value[key] = piece;
      else return null;
    }
    return at === text.length ? message : null;
  } catch {
    return null;
  }
}
