import { useId, type ReactNode } from 'react';
import { useTheme } from './ThemeProvider';
import { TRANSPORT_CLEARANCE } from './transportClearance';
import { useEscapeToClose } from './useEscapeToClose';

export interface ModalDialogProps {
  title: ReactNode;
  children?: ReactNode;
  /** Called for a click on the backdrop outside the panel; absent means such clicks do nothing. */
  onBackdropClick?: () => void;
  /**
   * Called for Escape pressed anywhere in the window while this dialog is the topmost overlay (the
   * key then goes no further); absent means the dialog takes no Escape of its own.
   */
  onEscape?: () => void;
  /** Backdrop darkness, 0..1. */
  dim?: number;
  width?: number | string;
  maxHeight?: string;
  /** The panel's accessible description, when the body text is not it. */
  describedBy?: string;
  headerAside?: ReactNode;
  /** The dialog's spoken name when it is not its title. */
  ariaLabel?: string;
  footer?: ReactNode;
  'data-testid'?: string;
}

/**
 * A modal dialog centred over a dimmed backdrop. It is marked modal and named by its title, which
 * is what the window's hotkeys test to stand down while it is up. The backdrop ends above the
 * window's transport bar, which stays in reach of the mouse.
 */
export function ModalDialog({ title, children, onBackdropClick, onEscape, dim = 0.5, width = 460, maxHeight = '80vh', describedBy, headerAside, ariaLabel, footer, ...rest }: ModalDialogProps) {
  const { semantic: s } = useTheme();
  useEscapeToClose(onEscape !== undefined, () => onEscape?.());
  const titleId = useId();
  const bodyId = useId();
  return (
    <div
      data-modal-backdrop=""
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onBackdropClick?.();
      }}
      style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: TRANSPORT_CLEARANCE, background: `rgba(0,0,0,${dim})`, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={ariaLabel ? undefined : titleId}
        aria-label={ariaLabel}
        aria-describedby={describedBy ?? bodyId}
        data-testid={rest['data-testid']}
        style={{
          width,
          maxWidth: '95vw',
          maxHeight,
          display: 'flex',
          flexDirection: 'column',
          background: s.surface.elevated,
          color: s.text.primary,
          border: `1px solid ${s.border.default}`,
          borderRadius: s.control.panelRadius,
          boxShadow: '0 12px 40px rgba(0,0,0,0.45)',
          fontFamily: 'system-ui, sans-serif',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 20px 8px' }}>
          <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 700, flex: 1 }}>
            {title}
          </h2>
          {headerAside}
        </div>
        <div id={bodyId} style={{ padding: '4px 20px 12px', overflow: 'auto', fontSize: 14, lineHeight: 1.45 }}>
          {children}
        </div>
        {footer && <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 20px 16px' }}>{footer}</div>}
      </div>
    </div>
  );
}
