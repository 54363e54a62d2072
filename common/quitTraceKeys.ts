/** The physical keys whose code may be traced: the quit and close shortcuts. */
export const TRACED_KEY_CODES: ReadonlySet<string> = new Set(['KeyQ', 'KeyW']);
