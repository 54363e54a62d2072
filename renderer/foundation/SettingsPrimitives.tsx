/*
 * Draws the pieces of a settings screen, from the page down to a single row, with colours, sizes
 * and opacity read from the semantic side of the theme. The pieces hold no state, and how they are
 * nested is up to the caller. One value travels outside the props: the context flag, read by the
 * page alone, decides whether a heading is drawn. Cards and callouts leave their frame to the
 * Quorvane components and add little beyond spacing and text style.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { QuorvaneCallout } from './QuorvaneCallout';
import { QuorvaneCard } from './QuorvaneCard';
import { useTheme } from './ThemeProvider';

// The pieces every settings section is laid out from, so all of them read alike. They are kit:
// the settings dialog lays out its own sections with them, and the timecode room its section.

/**
 * Set by a host that draws the section's heading itself (the settings dialog shows each section's
 * label, description and scope above it): a page inside it then leaves out its own title and
 * description, so none of them shows twice.
 */
export const SettingsHeadingDrawn = createContext(false);

/**
 * A page outside such a host reads the context's default, false, and draws its own heading, so
 * callers pass a title in both cases. Both branches keep the same test id, and a lookup finds the
 * page either way.
 */
export function SettingsPage({ title, description, children }: { title: ReactNode; description?: ReactNode; children?: ReactNode }) {
  const { semantic: s } = useTheme();
  const headed = useContext(SettingsHeadingDrawn);
  if (headed) return <div data-testid="settings-page">{children}</div>;
  return (
    <div data-testid="settings-page">
      <h1 style={{ margin: 0, fontSize: s.typography.size.xl, fontWeight: 700, color: s.text.primary }}>{title}</h1>
      {description && <p style={{ margin: '4px 0 12px', fontSize: s.typography.size.sm, color: s.text.secondary }}>{description}</p>}
      {children}
    </div>
  );
}

/**
 * The divider is the last thing inside the section, below the children, so the final section of a
 * page needs `divider={false}` to end without a line.
 */
export function SettingsSection({ title, description, children, action, divider = true }: { title: ReactNode; description?: ReactNode; children?: ReactNode; action?: ReactNode; divider?: boolean }) {
  const { semantic: s } = useTheme();
  return (
    <section style={{ marginBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontWeight: 700, color: s.text.primary, fontSize: s.typography.size.sm, letterSpacing: 0.2 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{title}</div>
        {action ? <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 6 }}>{action}</div> : null}
      </div>
      {description && <p style={{ margin: '2px 0 8px', fontSize: s.typography.size.sm, color: s.text.secondary }}>{description}</p>}
      {children}
      {divider && <hr style={{ border: 'none', borderTop: `1px solid ${s.border.subtle}`, margin: '12px 0 0' }} />}
    </section>
  );
}

/**
 * `disabled` dims the row and greys the label but doesn't reach the children: the caller has to
 * disable the control in them as well. `labelFor` has to equal that control's id for a press on
 * the label to reach it, and the pointer cursor appears only when it is set.
 */
export function SettingsRow({ label, helper, children, disabled = false, last = false, labelFor }: { label: ReactNode; helper?: ReactNode; children?: ReactNode; disabled?: boolean; last?: boolean; labelFor?: string }) {
  const { semantic: s } = useTheme();
  return (
    <div
      data-testid="settings-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '8px 0',
        borderBottom: last ? 'none' : `1px solid ${s.border.subtle}`,
        opacity: disabled ? s.state.disabledOpacity : 1,
      }}
    >
      <div style={{ minWidth: 0, flex: '1 1 auto' }}>
        <label htmlFor={labelFor} style={{ display: 'block', fontSize: s.typography.size.sm, fontWeight: 500, color: disabled ? s.text.disabled : s.text.primary, cursor: labelFor ? 'pointer' : undefined }}>
          {label}
        </label>
        {helper && <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>{helper}</div>}
      </div>
      <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 6 }}>{children}</div>
    </div>
  );
}

/**
 * The caller's style is spread after the bottom margin and so can replace it. The body is left out
 * for undefined and null; an empty string or 0 still gets its wrapper.
 */
export function SettingsCard({ title, description, children, style }: { title?: ReactNode; description?: ReactNode; children?: ReactNode; style?: CSSProperties }) {
  const { semantic: s } = useTheme();
  return (
    <QuorvaneCard title={title} description={description} style={{ marginBottom: s.spacing[3], ...style }}>
      {children !== undefined && children !== null && <div style={{ fontSize: s.typography.size.sm, color: s.text.secondary, lineHeight: 1.5 }}>{children}</div>}
    </QuorvaneCard>
  );
}

export function SettingsCallout({ tone = 'info', children }: { tone?: string; children?: ReactNode }) {
  return <QuorvaneCallout tone={tone}>{children}</QuorvaneCallout>;
}
