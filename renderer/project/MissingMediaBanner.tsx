/*
 * Draws a warning strip with the number of cues it is handed and two buttons whose clicks go
 * straight to the caller; it keeps no state, so the strip stays until the caller sets `dismissed`
 * or passes an empty list.
 */
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';

export function missingMediaBannerText(count: number): string {
  return `Some media files could not be found (${count}). Affected cues may not be ready.`;
}

export interface MissingMediaBannerProps {
  cues: readonly Cue[];
  dismissed: boolean;
  onDismiss: () => void;
  onRelink: () => void;
}

export function MissingMediaBanner({ cues, dismissed, onDismiss, onRelink }: MissingMediaBannerProps) {
  // An empty list hides the strip as well, so the text is not drawn with a count of 0.
  if (dismissed || cues.length === 0) return null;
  return (
    <QuorvaneCallout tone="warning" data-testid="missing-media-banner" style={{ margin: '8px 16px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true">⚠️</span>
        <strong style={{ flex: 1 }}>{missingMediaBannerText(cues.length)}</strong>
        <Button size="sm" variant="primary" onClick={onRelink}>
          Relink media…
        </Button>
        <Button size="sm" variant="neutral" onClick={onDismiss}>
          Dismiss
        </Button>
      </div>
    </QuorvaneCallout>
  );
}
