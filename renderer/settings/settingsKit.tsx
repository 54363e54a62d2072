// The building blocks every settings section is drawn with: a titled card, a row with its label
// and hint on the left and its control on the right, and a callout.
import type { CSSProperties, ReactNode } from 'react';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';

/**
 * The caller's style is spread after the default bottom margin, so it can replace that margin. It
 * reaches the card only; the inner column that spaces the children keeps its own fixed layout.
 */
export function SettingsCard({ title, description, children, style }: { title: ReactNode; description?: ReactNode; children?: ReactNode; style?: CSSProperties }) {
  const s = useTheme().semantic;
  return (
    <QuorvaneCard title={title} description={description} style={{ marginBottom: s.spacing[3], ...style }} data-testid="settings-card">
      <div style={{ fontSize: s.typography.size.sm, color: s.text.secondary, display: 'flex', flexDirection: 'column', gap: s.spacing[2] }}>{children}</div>
    </QuorvaneCard>
  );
}

/**
 * Disabling a row changes only its look, through opacity and label colour; the controls passed as
 * children stay operable unless the caller disables them as well. Set last on the final row of a
 * group to leave out its dividing line.
 */
export function SettingsRow({ label, helper, children, disabled = false, last = false }: { label: ReactNode; helper?: ReactNode; children?: ReactNode; disabled?: boolean; last?: boolean }) {
  // Spacing values are used as plain numbers here, since the padding adds its own px unit.
  const s = useTheme().semantic;
  return (
    <div
      data-testid="settings-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: s.spacing[3],
        padding: `${s.spacing[2]}px 0`,
        borderBottom: last ? 'none' : `1px solid ${s.border.subtle}`,
        opacity: disabled ? s.state.disabledOpacity : 1,
      }}
    >
      <div style={{ minWidth: 0, flex: '1 1 50%' }}>
        <div style={{ color: disabled ? s.text.disabled : s.text.primary, fontWeight: 600 }}>{label}</div>
        {helper ? <div style={{ color: s.text.muted, fontSize: s.typography.size.xs, marginTop: 2 }}>{helper}</div> : null}
      </div>
      <div style={{ flex: '0 1 auto', display: 'flex', alignItems: 'center', gap: s.spacing[2], justifyContent: 'flex-end', flexWrap: 'wrap' }}>{children}</div>
    </div>
  );
}

/**
 * The tone type widens to any string, so a misspelt tone compiles and is passed on unchanged;
 * leaving it out gives 'info'.
 */
export function SettingsCallout({ tone = 'info', children }: { tone?: 'info' | 'warning' | string; children?: ReactNode }) {
  return <QuorvaneCallout tone={tone}>{children}</QuorvaneCallout>;
}
