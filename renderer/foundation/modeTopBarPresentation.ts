// What the mode top bar shows, decided apart from how it is drawn.

export interface OutputTogglePresentation {
  variant: 'danger' | 'primary' | 'default';
  label: string;
}

/** Every label the output toggle shows: the button is as wide as the widest, in every state. */
export const OUTPUT_TOGGLE_LABELS: readonly string[] = ['Output', 'Close Output', 'Output Error'];

/**
 * An error wins over the open state, so a failed output that is still open shows Output Error; an
 * empty error text counts as none.
 */
export function buildOutputToggle(outputError: string | null | undefined, outputOpen: boolean): OutputTogglePresentation {
  if (outputError) return { variant: 'danger', label: 'Output Error' };
  if (outputOpen) return { variant: 'primary', label: 'Close Output' };
  return { variant: 'default', label: 'Output' };
}

export interface EngineStatusPresentation {
  variant: 'success' | 'danger';
  text: string;
}

/**
 * Only the exact text Ready counts as success. Another non-empty string is shown as it stands,
 * while a missing, empty or non-string status reads Connecting, still in the danger variant.
 */
export function buildEngineStatusBadge(engineState: { engine_status?: unknown } | null | undefined): EngineStatusPresentation {
  const status = engineState?.engine_status;
  if (status === 'Ready') return { variant: 'success', text: 'ENGINE READY' };
  return { variant: 'danger', text: typeof status === 'string' && status ? status : 'Connecting' };
}

export function triggerInboxTitle(count: number): string {
  // Written as a negated test so that NaN, like zero and negatives, gets the plain title.
  if (!(count > 0)) return 'Trigger Inbox';
  const one = count === 1;
  // Noun and verb take their s in opposite cases: 1 trigger proposal needs review, 3 trigger
  // proposals need review.
  return `${count} trigger proposal${one ? '' : 's'} need${one ? 's' : ''} review`;
}

export function triggerInboxPill(count: number): string | null {
  if (!(count > 0)) return null;
  // 99 is still written out; 100 becomes 99+.
  return count > 99 ? '99+' : String(count);
}

export interface ModeButtonPresentation {
  key: string;
  label: string;
  active: boolean;
  disabled: boolean;
  title: string;
}

/** While Show Lock holds show mode, every other mode is refused. */
export function isModeSwitchBlocked(key: string, mode: string, locked: boolean): boolean {
  return locked && mode === 'show' && key !== 'show';
}

export function buildModeButtons(modes: readonly { key: string; label: string }[], mode: string, locked: boolean): ModeButtonPresentation[] {
  return modes.map(({ key, label }) => {
    const blocked = isModeSwitchBlocked(key, mode, locked);
    return {
      key,
      label,
      active: mode === key,
      disabled: blocked,
      title: blocked ? 'Unlock the show before leaving Show Mode' : `Switch to ${label} Mode`,
    };
  });
}
