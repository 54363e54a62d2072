// Whether an autosave is offered back to the user. An autosave is a safety net for work lost to a
// crash: the one this run of the application wrote itself is the work still open on screen, and
// one the user threw away with their own "discard" at quit is not lost work either. Everything
// else is offered, so that after a crash nothing the engine kept is passed over.

export interface AutosaveOfferFacts {
  /** When the autosave was written (milliseconds), or null when its time cannot be read. */
  savedAt: number | null;
  /** When this run of the application started. */
  applicationStartedAt: number;
  /** When the user last chose to discard their changes at quit, or null when they never did. */
  discardedAtQuit: number | null;
  /** When the project file the autosave was taken from was last written, when the caller knows it. */
  projectFileSavedAt?: number | null;
}

/** The time of an engine's date-time text, or null when it is not one. */
export function autosaveTimeOf(timestamp: unknown): number | null {
  if (typeof timestamp !== 'string') return null;
  const time = Date.parse(timestamp);
  return Number.isNaN(time) ? null : time;
}

export function shouldOfferAutosave(facts: AutosaveOfferFacts): boolean {
  const { savedAt, applicationStartedAt, discardedAtQuit, projectFileSavedAt } = facts;
  // Without its time an autosave could be older than any discard; offering it loses nothing.
  if (savedAt === null) return discardedAtQuit === null;
  if (savedAt >= applicationStartedAt) return false;
  if (discardedAtQuit !== null && savedAt <= discardedAtQuit) return false;
  if (projectFileSavedAt !== undefined && projectFileSavedAt !== null && projectFileSavedAt >= savedAt) return false;
  return true;
}
