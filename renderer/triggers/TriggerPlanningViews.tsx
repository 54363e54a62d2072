// The three small planning views of the Triggers tab: the cue's planning status, the
// markers that need attention, and the families output can reach.
import type { ThemeTokens } from '../foundation/designTokens';
import type { PlanningWarning, TriggerPlanningStatusRecord } from './computeTriggerPlanningStatus';
import { SUPPORTED_TARGET_FAMILIES } from './triggerAuthoringTables';

/**
 * Shared frame of the three views. They spread it first and add their own layout after it, so a
 * property repeated later in a view would win over the one here. React adds px to numeric lengths
 * such as padding, whereas lengths inside a string, as in the badge padding, must spell it out.
 */
function boxStyle(t: ThemeTokens) {
  return { border: `1px solid ${t.borderSubtle}`, background: t.bgBase, borderRadius: t.radiusSm, padding: t.space2 } as const;
}

/**
 * Draws an already computed status and decides nothing but the colour: the attention tone takes
 * the warning colour, and any other tone falls back to the muted one.
 */
export function TriggerPlanningStatus({ tokens: t, status }: { tokens: ThemeTokens; status: TriggerPlanningStatusRecord }) {
  return (
    <div data-testid="trigger-planning-status" style={{ ...boxStyle(t), display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: t.space2 }}>
      <span
        data-testid="trigger-planning-badge"
        style={{
          fontSize: t.fontSizeXs,
          fontWeight: 600,
          padding: `0 ${t.space2}px`,
          borderRadius: t.radiusSm,
          background: t.bgRaised,
          border: `1px solid ${t.borderSubtle}`,
          color: status.tone === 'attention' ? t.accentWarning : t.textMuted,
        }}
      >
        {status.badge}
      </span>
      <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{status.detail}</span>
    </div>
  );
}

/**
 * Renders the warnings in the order received. An empty list still draws the box and its heading,
 * so hiding it is up to the caller. Position keys stay unique even when two messages are equal,
 * and the rows hold no state that a reorder could mix up.
 */
export function PlanningWarnings({ tokens: t, warnings }: { tokens: ThemeTokens; warnings: readonly PlanningWarning[] }) {
  return (
    <div data-testid="planning-warnings" style={{ ...boxStyle(t), display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <div style={{ fontSize: t.fontSizeXs, fontWeight: 600, color: t.textMuted }}>Planning Warnings</div>
      {warnings.map((warning, index) => (
        <div key={index} style={{ fontSize: t.fontSizeXs, color: t.accentWarning }}>
          {warning.message}
        </div>
      ))}
    </div>
  );
}

export function TargetFamilies({ tokens: t, mappedCount }: { tokens: ThemeTokens; mappedCount: number }) {
  return (
    <div data-testid="target-families" style={{ ...boxStyle(t), marginTop: t.space3, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: t.space1 }}>
      <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Supported targets:</span>
      {SUPPORTED_TARGET_FAMILIES.map((family) => {
        // Only the internal_cue chip reacts to the count. With 4 it turns bold and accented and
        // shows the 4; with 0 it looks like the others and shows no number, since the comparison
        // yields false, which React does not draw.
        const emphasised = family.key === 'internal_cue' && mappedCount > 0;
        return (
          <span
            key={family.key}
            data-testid={`target-family-${family.key}`}
            style={{
              fontSize: t.fontSizeXs,
              padding: `0 ${t.space2}px`,
              borderRadius: t.radiusSm,
              background: t.bgRaised,
              border: `1px solid ${t.borderSubtle}`,
              fontWeight: emphasised ? 600 : 400,
              color: emphasised ? t.accentPrimary : t.textMuted,
            }}
          >
            {family.label}
            {emphasised && <strong style={{ marginLeft: t.space1 }}>{mappedCount}</strong>}
          </span>
        );
      })}
    </div>
  );
}
