// The HTTP editor's method table, URL rules, header checks, validators and test request.
import type { HttpEndpointProfile } from '../../common/engineTypes';

/**
 * The values are lower case like the entries of BODY_METHODS, so a plain string comparison works
 * between the two lists.
 */
export const METHOD_OPTIONS = [
  { value: 'get', label: 'GET' },
  { value: 'post', label: 'POST' },
  { value: 'put', label: 'PUT' },
  { value: 'patch', label: 'PATCH' },
  { value: 'delete', label: 'DELETE' },
];

export const BODY_METHODS = ['post', 'put', 'patch'];

export interface HttpHeader {
  name: string;
  value: string;
}

export function isHttpOrHttpsUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    // The constructor throws on text that is not an absolute URL, such as '' or '/go'; the catch
    // turns that into a plain false.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Undefined covers both no chosen profile and an id that is not in the list.
 */
export function findHttpProfile(profileId: unknown, profiles: readonly HttpEndpointProfile[]): HttpEndpointProfile | undefined {
  return typeof profileId === 'string' && profileId !== '' ? profiles.find((profile) => profile.id === profileId) : undefined;
}

/** A listed profile: its base URL less one trailing slash, then the path with a leading slash; otherwise the cue's URL. */
export function effectiveHttpUrl(options: { profileId: unknown; profiles: readonly HttpEndpointProfile[]; url: unknown; path: unknown }): string {
  const profile = findHttpProfile(options.profileId, options.profiles);
  if (!profile) return typeof options.url === 'string' ? options.url : '';
  const base = profile.base_url.endsWith('/') ? profile.base_url.slice(0, -1) : profile.base_url;
  const path = typeof options.path === 'string' ? options.path : '';
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}

const HEADER_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const LINE_BREAK_OR_NUL = /[\r\n\0]/;

/**
 * A header a test may send: a name that is an HTTP token and no line break or NUL in name or
 * value, so no entry can start a header or request of its own.
 */
export function isHeaderValidForTest(header: HttpHeader): boolean {
  const name = typeof header.name === 'string' ? header.name.trim() : '';
  const value = typeof header.value === 'string' ? header.value : '';
  // The token test takes the trimmed name, but the line-break test takes the raw one, because
  // trimming would strip a trailing break and hide it.
  return name !== '' && HEADER_TOKEN.test(name) && !LINE_BREAK_OR_NUL.test(header.name) && !LINE_BREAK_OR_NUL.test(value);
}

const timeoutInRange = (value: unknown) => {
  // Numeric text counts, so '5000' passes; blank text, null and other types become NaN and fail
  // the finite check below.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 100 && number <= 60000;
};

/**
 * The rules close over the given profiles, so a changed list needs a new set. Each rule returns
 * its message, or null when the value passes.
 */
export function buildHttpValidators(profiles: readonly HttpEndpointProfile[]) {
  return {
    http_url: [
      (value: unknown, form: { field(name: string): { value: unknown } }) => {
        const profileId = form.field('http_endpoint_profile_id').value;
        // A chosen profile lifts this check, and http_path passes without a listed one, so at most
        // one of the two URL rules reports.
        if (typeof profileId === 'string' && profileId !== '') return null;
        return isHttpOrHttpsUrl(typeof value === 'string' ? value : '') ? null : 'URL must be http:// or https://';
      },
    ],
    http_path: [
      (value: unknown, form: { field(name: string): { value: unknown } }) => {
        const profileId = form.field('http_endpoint_profile_id').value;
        if (!findHttpProfile(profileId, profiles)) return null;
        // The URL can be null here because a listed profile was found above, and effectiveHttpUrl
        // then ignores it.
        return isHttpOrHttpsUrl(effectiveHttpUrl({ profileId, profiles, url: null, path: value })) ? null : 'Effective URL must be http:// or https://';
      },
    ],
    http_timeout_ms: [(value: unknown) => (timeoutInRange(value) ? null : 'Timeout must be between 100 and 60000 ms')],
  };
}

export function canTestRequest(options: { disabled: boolean; url: string; timeoutMs: unknown; headers: readonly HttpHeader[]; profileMissing: boolean }): boolean {
  // An empty header list passes, as `every` is true for it.
  return !options.disabled && isHttpOrHttpsUrl(options.url) && timeoutInRange(options.timeoutMs) && options.headers.every(isHeaderValidForTest) && !options.profileMissing;
}

export interface HttpTestRequest {
  url: string;
  method: string;
  headers: HttpHeader[];
  body: string;
  timeout_ms: number;
  cue_id: string;
}
