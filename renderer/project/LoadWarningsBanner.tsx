/*
 * Tells the user which values were put right when a show was opened. A pure function turns the
 * warnings into title, lines and remainder, and the component renders that model unless it was
 * dismissed for the current project identity. The dismissal lives only in component state, so
 * unmounting forgets it, while the review button leaves the banner up and just calls its owner.
 */
import { useState } from 'react';
import type { LoadWarning } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';

/** How many of the put-right values the banner words itself; the validation dialog lists them all. */
export const LOAD_WARNINGS_SHOWN = 3;

export interface LoadWarningsBannerModel {
  title: string;
  lines: string[];
  /**
   * Null when the listed lines already cover every warning.
   */
  more: string | null;
}

/** What the banner says of the values put right when the show was opened, or null for none. */
export function buildLoadWarningsBanner(warnings: readonly LoadWarning[] | null | undefined): LoadWarningsBannerModel | null {
  if (!warnings || warnings.length === 0) return null;
  const count = warnings.length;
  // Zero or negative when all warnings fit: two warnings give -1 and no extra line, five give 2
  // and "and 2 more".
  const rest = count - LOAD_WARNINGS_SHOWN;
  return {
    title: `${count} ${count === 1 ? 'value' : 'values'} in this show file made no sense and ${count === 1 ? 'was' : 'were'} put right when it was opened. Check ${count === 1 ? 'it' : 'them'} before the show.`,
    lines: warnings.slice(0, LOAD_WARNINGS_SHOWN).map((warning) => warning.message),
    more: rest > 0 ? `and ${rest} more` : null,
  };
}

export interface LoadWarningsBannerProps {
  warnings: readonly LoadWarning[] | null | undefined;
  /** The open project's identity: a dismissal holds for that opening only. */
  projectIdentity: string | null | undefined;
  onReview: () => void;
}

export function LoadWarningsBanner({ warnings, projectIdentity, onReview }: LoadWarningsBannerProps) {
  // Undefined means that nothing was dismissed yet. It has to differ from null, which stands for a
  // dismissal made without a project identity.
  const [dismissedFor, setDismissedFor] = useState<string | null | undefined>(undefined);
  const model = buildLoadWarningsBanner(warnings);
  // A missing identity is turned into null here and in the dismiss handler, so both sides compare
  // alike. Only the latest dismissed identity is kept: after dismissing "a", the banner shows for
  // "b".
  if (!model || (dismissedFor !== undefined && dismissedFor === (projectIdentity ?? null))) return null;
  return (
    <QuorvaneCallout tone="warning" data-testid="load-warnings-banner" style={{ margin: '8px 16px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 }}>
        <span aria-hidden="true">⚠️</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <strong>{model.title}</strong>
          <ul style={{ margin: '4px 0 0', paddingLeft: 18 }}>
            {model.lines.map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
          {model.more && <div>{model.more}</div>}
        </div>
        <Button size="sm" variant="primary" onClick={onReview}>
          Review in Validation
        </Button>
        <Button size="sm" variant="neutral" onClick={() => setDismissedFor(projectIdentity ?? null)}>
          Dismiss
        </Button>
      </div>
    </QuorvaneCallout>
  );
}
