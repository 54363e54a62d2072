// The pages address local media as `quorvane-media://file?path=…`. Chromium cannot register a custom
// scheme for a page, so the shell serves it under the page's own origin instead; this rewrites the
// scheme's addresses wherever the page hands them to the browser (media and image sources, fetch).
export const MEDIA_SCHEME = 'quorvane-media:';
/**
 * Both slashes count: the origin is joined on without one of its own, and the rest of the address
 * has lost its leading pair.
 */
export const MEDIA_PATH_PREFIX = '/quorvane-media/';

export function rewriteMediaUrl(value: string, origin: string): string {
  // The runtime type check lets a non-string that a page assigns to a patched property pass
  // through untouched. A rewritten address no longer starts with the scheme, so a second pass
  // leaves it alone.
  if (typeof value !== 'string' || !value.toLowerCase().startsWith(MEDIA_SCHEME)) return value;
  const rest = value.slice(MEDIA_SCHEME.length).replace(/^\/\//, '');
  return `${origin}${MEDIA_PATH_PREFIX}${rest}`;
}

/**
 * The property patches sit on prototypes, so they also reach elements that already exist, but only
 * for assignments made after this call.
 */
export function installMediaScheme(origin: string) {
  const patchSrc = (proto: object | undefined) => {
    if (!proto) return;
    const descriptor = Object.getOwnPropertyDescriptor(proto, 'src');
    // Without both accessors there is nothing to delegate to, so the property stays as the browser
    // defined it.
    if (!descriptor?.set || !descriptor.get) return;
    Object.defineProperty(proto, 'src', {
      configurable: true,
      enumerable: descriptor.enumerable,
      get: descriptor.get,
      set(this: Element, value: string) {
        descriptor.set!.call(this, rewriteMediaUrl(value, origin));
      },
    });
  };
  const patchUrlProperty = (proto: object | undefined, name: string) => {
    if (!proto) return;
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor?.set || !descriptor.get) return;
    Object.defineProperty(proto, name, {
      configurable: true,
      enumerable: descriptor.enumerable,
      get: descriptor.get,
      set(this: Element, value: string) {
        descriptor.set!.call(this, rewriteMediaUrl(value, origin));
      },
    });
  };
  patchSrc(window.HTMLImageElement?.prototype);
  patchSrc(window.HTMLMediaElement?.prototype);
  patchSrc(window.HTMLSourceElement?.prototype);
  patchUrlProperty(window.HTMLVideoElement?.prototype, 'poster');

  // `new Audio(address)` sets its source without going through the property.
  const NativeAudio = window.Audio;
  if (NativeAudio) {
    const Audio = function (this: unknown, src?: string) {
      return src === undefined ? new NativeAudio() : new NativeAudio(rewriteMediaUrl(src, origin));
    } as unknown as typeof window.Audio;
    // Sharing the native prototype keeps `instanceof Audio` true for the elements the native
    // constructor returns.
    Audio.prototype = NativeAudio.prototype;
    window.Audio = Audio;
  }

  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name: string, value: string) {
    const lower = String(name).toLowerCase();
    // Setting the attribute does not run the patched property setter, so it needs its own rewrite.
    // The lowercased name serves only the comparison.
    return setAttribute.call(this, name, lower === 'src' || lower === 'poster' ? rewriteMediaUrl(String(value), origin) : value);
  };

  const originalFetch = window.fetch;
  if (originalFetch) {
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      if (typeof input === 'string') return originalFetch.call(this, rewriteMediaUrl(input, origin), init);
      if (input instanceof URL) return originalFetch.call(this, rewriteMediaUrl(input.href, origin), init);
      if (input instanceof Request && input.url.toLowerCase().startsWith(MEDIA_SCHEME)) {
        // Passing the old request as the init carries its method and headers over to the new
        // address.
        return originalFetch.call(this, new Request(rewriteMediaUrl(input.url, origin), input), init);
      }
      return originalFetch.call(this, input, init);
    };
  }
}
