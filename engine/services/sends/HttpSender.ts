// The engine's one HTTP client: trigger mappings, HTTP cues and the editors' Test Request all
// send through it. A request settles once: with the answer's status (any status counts as an
// answer; `ok` says whether it was 2xx/3xx), or with a sentence naming why there was none.
// Header values, the body and credentials in the URL never appear in those sentences.
import * as http from 'node:http';
import * as https from 'node:https';

export interface HttpRequestSpec {
  url: URL;
  /** Lower case, one of HTTP_METHODS. */
  method: string;
  headers: ReadonlyArray<{ name: string; value: string }>;
  body: string;
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  elapsed_ms: number;
}

export const HTTP_METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const;

/** An HTTP token (RFC 9110 tchar), the only text a header name may be. */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function headerNameProblem(name: unknown): string | null {
  if (typeof name !== 'string') return 'must be a string';
  if (!TOKEN.test(name)) return 'must be an HTTP token (letters, digits and !#$%&\'*+-.^_`|~)';
  return null;
}

export function headerValueProblem(value: unknown): string | null {
  if (typeof value !== 'string') return 'must be a string';
  // A line break or NUL would let a value start a header or request of its own.
  if (/[\r\n\0]/.test(value)) return 'must not contain a line break or NUL';
  return null;
}

/** The URL as logs and messages may show it: no user name, password, query or fragment. */
export function describeUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

export function sendHttpRequest(spec: HttpRequestSpec, now: () => number = Date.now): Promise<HttpAnswer> {
  const started = now();
  const headers: Record<string, string> = {};
  for (const header of spec.headers) {
    if (header.name.trim() === '') continue;
    headers[header.name] = header.value;
  }
  const hasHeader = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
  if (spec.body !== '') {
    if (!hasHeader('content-type')) headers['content-type'] = looksLikeJson(spec.body) ? 'application/json' : 'text/plain; charset=utf-8';
    headers['content-length'] = String(Buffer.byteLength(spec.body));
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: { answer: HttpAnswer } | { error: string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if ('answer' in outcome) resolve(outcome.answer);
      else reject(new Error(outcome.error));
    };
    let request: http.ClientRequest;
    try {
      request = (spec.url.protocol === 'https:' ? https : http).request(spec.url, { method: spec.method.toUpperCase(), headers }, (response) => {
        response.resume();
        const status = response.statusCode ?? 0;
        const answer = () => settle({ answer: { status, ok: status >= 200 && status < 400, elapsed_ms: Math.max(0, Math.round(now() - started)) } });
        response.on('end', answer);
        response.on('error', answer);
      });
    } catch (error) {
      reject(new Error(`HTTP request failed: ${(error as Error).message}`));
      return;
    }
    // One timer over the whole exchange, not the socket's idle time-out, so a trickling server is cut off too.
    const timer = setTimeout(() => {
      settle({ error: `HTTP request timed out after ${spec.timeoutMs} ms` });
      request.destroy();
    }, spec.timeoutMs);
    request.on('error', (error: NodeJS.ErrnoException) => settle({ error: `HTTP request failed: ${error.code ?? error.message}` }));
    request.end(spec.body === '' ? undefined : spec.body);
  });
}

function looksLikeJson(body: string): boolean {
  try {
    JSON.parse(body);
    return body.trim() !== '';
  } catch {
    return false;
  }
}
