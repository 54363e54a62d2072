import type { CSSProperties } from 'react';

// The rows' styles take few distinct values (a handful of colours, sizes and depths): each is built
// once and shared, so mounting a row allocates no style objects and React's style diff of a row that
// renders again sees the same object.
const styleCache = new Map<string, CSSProperties>();
const STYLE_CACHE_LIMIT = 2000;

/** The style built by `make`, shared by every caller with the same `key`. */
export function styleOnce(key: string, make: () => CSSProperties): CSSProperties {
  let style = styleCache.get(key);
  if (style === undefined) {
    // Values come from themes and settings, so the set stays small; a runaway set starts afresh.
    if (styleCache.size >= STYLE_CACHE_LIMIT) styleCache.clear();
    style = Object.freeze(make());
    styleCache.set(key, style);
  }
  return style;
}
