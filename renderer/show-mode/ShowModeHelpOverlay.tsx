import { showModeTokens as t } from '../foundation/showModeTokens';
import { detectPlatform, type Platform } from '../foundation/platformLabels';
import { TRANSPORT_CLEARANCE } from '../foundation/transportClearance';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { buildShortcutHelpRows } from './deriveShowModeScreen';
import { ClipboardIcon } from '../foundation/icons';

export interface ShowModeHelpOverlayProps {
  takeNextAvailable: boolean;
  onClose: () => void;
  onCopyDiagnostics?: () => void;
  /** Whose key names the rows use; the page's own platform when absent. */
  platform?: Platform;
}

/**
 * The keyboard help over the show screen; not a modal dialog, so the show keys keep working under
 * it. Its dimmed layer stops at the transport bar: GO, STOP and PANIC stay visible and take a click.
 * Escape closes it like any other overlay, and that press is not PANIC.
 */
export function ShowModeHelpOverlay({ takeNextAvailable, onClose, onCopyDiagnostics, platform }: ShowModeHelpOverlayProps) {
  useEscapeToClose(true, onClose);
  const rows = buildShortcutHelpRows(platform ?? detectPlatform(), takeNextAvailable);
  const cap = { display: 'inline-block', minWidth: 18, padding: '1px 6px', border: `1px solid ${t.borderShowHover}`, borderRadius: 4, fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 12, textAlign: 'center' } as const;
  return (
    <div data-testid="shortcut-overlay" onClick={onClose} style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: TRANSPORT_CLEARANCE, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 60 }}>
      <div
        role="region"
        aria-label="Keyboard Shortcuts"
        onClick={(event) => event.stopPropagation()}
        style={{ width: 480, maxWidth: '90vw', background: t.bgShowPanel, border: `1px solid ${t.borderShow}`, borderRadius: 8, padding: 16, color: t.textShowPrimary }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
          <h2 style={{ margin: 0, fontSize: 16, flex: 1 }}>Keyboard Shortcuts</h2>
          <button type="button" aria-label="Close" data-testid="shortcut-overlay-close" onClick={onClose} style={{ background: 'transparent', border: 'none', color: t.textShowSecondary, fontSize: 18, cursor: 'pointer' }}>
            ×
          </button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 16, rowGap: 6, fontSize: 13 }}>
          {rows.map((row) => (
            <div key={row.key} style={{ display: 'contents' }}>
              <span>
                <kbd style={cap}>{row.key}</kbd>
              </span>
              <span style={{ color: t.textShowSecondary }}>{row.action}</span>
            </div>
          ))}
        </div>
        <p style={{ fontSize: 12, color: t.textShowMuted, marginBottom: 0 }}>
          Press <kbd style={cap}>?</kbd> to open this help. Escape closes it.
        </p>
        {onCopyDiagnostics && (
          <>
            <button type="button" onClick={onCopyDiagnostics} style={{ width: '100%', marginTop: 12, padding: '6px 0', background: t.bgShowRaised, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
              <ClipboardIcon size="sm" />
              Copy Diagnostic Info
            </button>
            <p style={{ fontSize: 11, color: t.textShowMuted }}>⚠ Includes app version, cue status, and recent events. Local file paths are redacted to filenames only. Review before sharing.</p>
          </>
        )}
      </div>
    </div>
  );
}
