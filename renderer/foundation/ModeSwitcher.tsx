/*
 * Renders one button per entry of MODES and sends each click through a single handler. The handler
 * either passes the key to `onChange` or, when the lock forbids the switch, calls `onBlocked`
 * instead. It keeps no state of its own: the pressed button follows `mode`, so nothing changes on
 * screen until the caller passes a new value back.
 */
import { buildModeButtons, isModeSwitchBlocked } from './modeTopBarPresentation';
import { MODES } from './modeAccent';
import { useTheme } from './ThemeProvider';

export interface ModeSwitcherProps {
  /**
   * A value that matches no button is accepted and leaves them all unpressed.
   */
  mode: string;
  onChange: (key: string) => void;
  locked?: boolean;
  onBlocked?: () => void;
}

export function ModeSwitcher({ mode, onChange, locked = false, onBlocked }: ModeSwitcherProps) {
  const { tokens: t } = useTheme();
  const buttons = buildModeButtons(MODES, mode, locked);
  const handle = (key: string) => {
    // The rule is applied again at click time because a blocked button is only marked
    // `aria-disabled` and still receives clicks. Under the lock in show mode, clicking edit ends
    // here, while clicking show goes on to `onChange`.
    if (isModeSwitchBlocked(key, mode, locked)) {
      onBlocked?.();
      return;
    }
    onChange(key);
  };
  return (
    <div
      role="group"
      aria-label="Mode"
      data-testid="mode-switcher"
      style={{
        display: 'inline-flex',
        padding: 3,
        gap: 2,
        borderRadius: t.radiusLg,
        background: 'var(--qv-bg-base)',
        border: '1px solid var(--qv-border-subtle)',
      }}
    >
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          data-testid={`mode-switch-${b.key}`}
          aria-pressed={b.active}
          // Not natively disabled: a click on a blocked mode must still reach `handle`, which
          // reports the refusal instead of doing nothing.
          aria-disabled={b.disabled || undefined}
          title={b.title}
          onClick={() => handle(b.key)}
          style={{
            minWidth: 72,
            height: 30,
            padding: `0 ${t.space3}px`,
            border: 'none',
            borderRadius: t.radiusControl,
            fontFamily: t.fontFamilyUI,
            fontSize: t.fontSizeXs,
            letterSpacing: 1,
            textTransform: 'uppercase',
            fontWeight: b.active ? 700 : 600,
            color: b.active ? 'var(--qv-accent-orange)' : 'var(--qv-text-muted)',
            background: b.active ? 'var(--qv-bg-elevated)' : 'transparent',
            cursor: b.disabled ? 'not-allowed' : 'pointer',
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}
