/**
 * True only in a development build. Vite replaces the flag with a constant, so production
 * bundles see `false` here and drop everything guarded by it.
 */
export function isDevEnvironment(): boolean {
  try {
    return import.meta.env.DEV === true;
  } catch {
    return false;
  }
}
