/*
 * Draws the single line above the mapping editor: the mapping switch, a banner while a
 * commissioning pattern is live, and the state of the physical display on the right. It keeps no
 * state; everything shown comes from props, and the two buttons only call back to the parent. The
 * wording comes from two plain text functions, so the banner and its tooltip cannot drift apart.
 */
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { patternDisplayName } from './commissioningPatternOptions';
import type { PhysicalOutputState } from './deriveMappingEditorView';

/**
 * `||` rather than `??` makes an empty name fall back as well as a null one: "Projector" gives
 * "Live on Projector", "" gives "Live on display". Whatever is neither live nor missing reads
 * "Binding Required".
 */
export function physicalOutputLabel(state: PhysicalOutputState): string {
  if (state.status === 'live') return `Live on ${state.displayName || 'display'}`;
  if (state.status === 'missing') return 'Display Missing';
  return 'Binding Required';
}

/**
 * A pattern without a display name is shown by its raw id, so the banner is never left without
 * one. "checkerboard" on "Stage" ends in "Stage: Checkerboard".
 */
export function commissioningBannerText(outputName: string, pattern: string): string {
  return `Commissioning pattern live on ${outputName}: ${patternDisplayName(pattern) ?? pattern}`;
}

export function PhysicalOutputStatus({ state }: { state: PhysicalOutputState }) {
  const { semantic: s } = useTheme();
  // The branches follow those of `physicalOutputLabel`, so colour and wording agree; a new status
  // needs a look at both.
  const colour = state.status === 'live' ? s.status.success : state.status === 'missing' ? s.status.warning : s.text.muted;
  return (
    <span data-testid="physical-output-status" data-status={state.status} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: colour, fontWeight: 600, fontSize: s.typography.size.xs, whiteSpace: 'nowrap' }}>
      <span style={{ width: 8, height: 8, borderRadius: '50%', background: colour }} />
      {physicalOutputLabel(state)}
    </span>
  );
}

export interface MappingStatusBarProps {
  outputName: string;
  mappingEnabled: boolean;
  isCommissioningActive: boolean;
  commissioningPattern: string;
  physicalOutputState: PhysicalOutputState;
  /**
   * Passes no value: the parent works out the next state from the `mappingEnabled` it handed in.
   */
  onToggleMappingEnabled(): void;
  /**
   * When left out, the "Change Display…" button is not rendered, even for a missing display.
   */
  onOpenSettings?(): void;
}

/**
 * The switch and the right-hand group refuse to shrink, so in a tight bar the banner gives up the
 * width and ends in an ellipsis. That relies on `minWidth: 0` on the left group: a flex item
 * otherwise does not go below the width of its content, and a long banner would push the display
 * state aside.
 */
export function MappingStatusBar({ outputName, mappingEnabled, isCommissioningActive, commissioningPattern, physicalOutputState, onToggleMappingEnabled, onOpenSettings }: MappingStatusBarProps) {
  const { semantic: s } = useTheme();
  // A live display leaves nothing to choose, so the settings button is tied to these two states.
  const needsDisplay = physicalOutputState.status === 'missing' || physicalOutputState.status === 'unbound';
  return (
    <div
      data-testid="mapping-status-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: s.spacing[3], padding: `${s.spacing[2]}px ${s.spacing[3]}px`, borderBottom: `1px solid ${s.border.subtle}`, background: s.surface.panel }}
    >
      {/* One line whatever is announced: a banner that wrapped would push the toolbar and the
          canvas down just as "Show on Output" is pressed. A long banner is cut short instead,
          with the whole text as its tooltip. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: s.spacing[3], minWidth: 0 }}>
        <button
          type="button"
          data-testid="mapping-enabled-switch"
          aria-pressed={mappingEnabled}
          onClick={onToggleMappingEnabled}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            flexShrink: 0,
            whiteSpace: 'nowrap',
            height: s.control.height.sm,
            padding: '0 10px',
            borderRadius: s.control.pillRadius,
            border: `1px solid ${mappingEnabled ? s.status.success : s.border.subtle}`,
            background: mappingEnabled ? s.statusSurface.successBg : s.surface.canvas,
            color: mappingEnabled ? s.status.success : s.text.muted,
            fontSize: s.typography.size.xs,
            fontWeight: 600,
            fontFamily: s.typography.ui,
            cursor: 'pointer',
          }}
        >
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: mappingEnabled ? s.status.success : s.border.subtle }} />
          {mappingEnabled ? 'Mapping Enabled' : 'Mapping Disabled'}
        </button>
        {isCommissioningActive ? (
          <span
            data-testid="commissioning-banner"
            title={commissioningBannerText(outputName, commissioningPattern)}
            style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: s.status.warning, fontSize: s.typography.size.xs, fontWeight: 600, padding: '2px 8px', border: `1px solid ${s.status.warning}`, borderRadius: s.control.radius }}
          >
            {commissioningBannerText(outputName, commissioningPattern)}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.spacing[2], whiteSpace: 'nowrap', flexShrink: 0 }}>
        <PhysicalOutputStatus state={physicalOutputState} />
        {needsDisplay && onOpenSettings ? (
          <Button variant="ghost" size="xs" onClick={onOpenSettings}>
            Change Display…
          </Button>
        ) : null}
      </div>
    </div>
  );
}
