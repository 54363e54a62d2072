// The main window's prep mode: the workbench in the prep colours, for the cue the host names, with
// "Open Detached" and the banner that says why the detached editor did not open.
import { useMemo, useState } from 'react';
import type { Cue } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { ThemeProvider, useTheme } from '../foundation/ThemeProvider';
import { mergePrepModeTokens } from './prepModeTokens';
import { PrepWorkbenchShell, type PrepWorkbenchShellProps } from './PrepWorkbenchShell';

/**
 * Passed on so that importers of the layout can take the token merge from here too, as the
 * layout's test does.
 */
export { mergePrepModeTokens };

type PrepAuthoringOpener = (payload: { cueId?: string }) => Promise<{ opened: boolean; error?: string | null } | null | undefined>;

/**
 * The omitted props are not the host's to give: the layout works out `selectedCue` and supplies
 * `onOpenDetached` itself, and it takes no `onExternalChangeStale`.
 */
export interface PrepModeLayoutProps extends Omit<PrepWorkbenchShellProps, 'selectedCue' | 'onOpenDetached' | 'onExternalChangeStale'> {
  /** The cue to prepare; when given (null included) it wins over `selectedCueId`. */
  selectedCue?: Cue | null;
  selectedCueId?: string | null;
  /** The bridge's opener of the detached window; absent when the build has none. */
  openPrepAuthoringWindow?: PrepAuthoringOpener;
}

export const DETACHED_UNAVAILABLE_TEXT = 'The detached editor window is unavailable in this build.';

/** The banner text of a reply that says the window did not open. */
export function detachedFailureText(error: string | null | undefined): string {
  return error ? `Could not open the detached editor window: ${error}` : 'Could not open the detached editor window.';
}

export function resolveLayoutCue(props: Pick<PrepModeLayoutProps, 'selectedCue' | 'selectedCueId' | 'allCues'>): Cue | null {
  // Tests for undefined rather than falsiness, because null is an answer: the host says no cue is
  // selected. With null and the id 'c1' the result is null; with the prop left out, 'c1' is looked
  // up.
  if (props.selectedCue !== undefined) return props.selectedCue;
  if (!props.selectedCueId) return null;
  // An id that matches nothing in `allCues`, such as that of a removed cue, gives null rather than
  // undefined.
  return props.allCues.find((cue) => cue.id === props.selectedCueId) ?? null;
}

export function PrepModeLayout(props: PrepModeLayoutProps) {
  return <PrepModeLayoutInner {...props} />;
}

export function PrepModeLayoutInner(props: PrepModeLayoutProps) {
  // Read above the provider rendered below, so these are the surrounding theme's tokens and the
  // prep colours are merged onto them once, not onto an already merged set.
  const { theme, tokens, semantic } = useTheme();
  // Memoised so the provider gets the same object until the outer tokens change; a new one on each
  // render would make its consumers render again.
  const prepTokens = useMemo(() => mergePrepModeTokens(tokens) as ThemeTokens, [tokens]);
  const [detachedError, setDetachedError] = useState<string | null>(null);
  const cue = resolveLayoutCue(props);
  // Takes the layout's own props out of the rest, so the shell receives the resolved cue and never
  // the raw id or the opener.
  const { openPrepAuthoringWindow, selectedCue: _given, selectedCueId: _id, ...shellProps } = props;

  const openDetached = async () => {
    if (!openPrepAuthoringWindow) {
      console.error('[prep] openPrepAuthoringWindow is unavailable; cannot open the detached editor');
      setDetachedError(DETACHED_UNAVAILABLE_TEXT);
      return;
    }
    try {
      // With no cue resolved, `cueId` is undefined and the window is still asked for.
      const reply = await openPrepAuthoringWindow({ cueId: cue?.id });
      // Only an explicit `opened: false` counts as a refusal. A null or undefined reply falls
      // through and clears the banner like a success.
      if (reply?.opened === false) {
        console.error('[prep] openPrepAuthoringWindow failed:', reply.error || 'unknown error');
        setDetachedError(detachedFailureText(reply.error));
        return;
      }
      // An earlier message stays up while a new attempt is pending and goes only here, once that
      // attempt has not failed.
      setDetachedError(null);
    } catch (failure) {
      console.error('[prep] openPrepAuthoringWindow threw:', failure);
      // Handles both a synchronous throw and a rejected promise. Anything can be thrown, so a
      // value that is not an Error is turned into text.
      setDetachedError(`Could not open the detached editor window: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  };

  return (
    <ThemeProvider theme={theme} tokens={prepTokens}>
      {detachedError ? (
        <div
          role="alert"
          data-testid="prep-detached-error"
          style={{
            position: 'fixed',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1000,
            padding: '8px 16px',
            background: `linear-gradient(${semantic.statusSurface.dangerBg}, ${semantic.statusSurface.dangerBg}) ${prepTokens.bgPanel}`,
            borderBottom: `1px solid ${semantic.statusSurface.dangerBorder}`,
            color: semantic.statusSurface.dangerText,
            fontSize: prepTokens.fontSizeSm,
          }}
        >
          {detachedError}
        </div>
      ) : null}
      <PrepWorkbenchShell {...shellProps} selectedCue={cue} onOpenDetached={() => void openDetached()} />
    </ThemeProvider>
  );
}
