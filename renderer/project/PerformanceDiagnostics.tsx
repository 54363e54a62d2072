// The resource overlay: a small dark panel in the lower right corner of the main window with the
// window's poll rate, cue counts, the runtime interpolation, memory figures and the engine's
// caches. It gathers a snapshot when shown and then every period; while hidden it does nothing.
// It sits above the transport bar of either mode, never over GO, STOP or PANIC, and scrolls
// inside itself when the window is too low for all of it.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { buildPerformanceRows, type InterpolationDebugFigures, type PerformanceRow } from './buildPerformanceRows';
import { getResourceDiagnosticsSnapshot, type ResourceDiagnosticsSnapshot } from './resourceDiagnostics';
import { ClipboardIcon } from '../foundation/icons';
import { tokens } from '../foundation/designTokens';
import { aboveTransport, TRANSPORT_CLEARANCE } from '../foundation/transportClearance';
import { detectPlatform, formatShortcut, type Platform } from '../foundation/platformLabels';

export const DEFAULT_RESOURCE_POLL_MS = 2000;

export interface PerformanceDiagnosticsProps {
  mode: string;
  engineState: EngineState | null | undefined;
  interpolatedDebug: InterpolationDebugFigures;
  visible: boolean;
  onClose: () => void;
  onCopyDiagnostics?: () => void;
  resourcePollMs?: number;
  /** The gathering step; the window's own sources unless a test gives another. */
  gather?: () => Promise<ResourceDiagnosticsSnapshot>;
  /** Whose key names the hint uses; the page's own platform when absent. */
  platform?: Platform;
}

/** The chord that shows and hides the overlay: Command on macOS, Ctrl elsewhere, with Shift and D. */
export const PERFORMANCE_OVERLAY_SHORTCUT = { meta: true, shift: true, key: 'D' } as const;

/** The hint at the overlay's foot, in the platform's own key names. */
export function performanceToggleHint(platform: Platform): string {
  return `${formatShortcut(PERFORMANCE_OVERLAY_SHORTCUT, platform)} to toggle`;
}

/**
 * The last finished snapshot, refreshed while `visible`. One refresh runs at a time: a turn that
 * finds one still under way (the engine may take up to its request time-out) is skipped, so an
 * older answer can never replace a newer one. A failed refresh keeps the previous snapshot.
 */
export function useResourceSnapshot(visible: boolean, periodMs: number, gather: () => Promise<ResourceDiagnosticsSnapshot>) {
  const [snapshot, setSnapshot] = useState<ResourceDiagnosticsSnapshot | null>(null);
  const gatherRef = useRef(gather);
  gatherRef.current = gather;
  useEffect(() => {
    if (!visible) return;
    let cancelled = false;
    let inFlight = false;
    const refresh = () => {
      if (inFlight) return;
      inFlight = true;
      gatherRef
        .current()
        .then((next) => {
          if (!cancelled) setSnapshot(next);
        })
        .catch(() => {})
        .finally(() => {
          inFlight = false;
        });
    };
    refresh();
    const timer = setInterval(refresh, periodMs);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [visible, periodMs]);
  return snapshot;
}

const EDGE = 12;

const panelStyle: CSSProperties = {
  position: 'fixed',
  right: EDGE,
  bottom: aboveTransport(EDGE),
  maxHeight: `calc(100vh - ${TRANSPORT_CLEARANCE} - ${tokens.shellTopBarHeight + 2 * EDGE}px)`,
  overflowY: 'auto',
  width: 320,
  zIndex: 100000,
  boxSizing: 'border-box',
  padding: '10px 12px',
  background: 'rgba(14, 16, 20, 0.94)',
  color: '#e6e8eb',
  border: '1px solid #2f343c',
  borderRadius: 8,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
  font: '12px/1.5 system-ui, sans-serif',
};
const headingStyle: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: '#9aa3ad', margin: '8px 0 2px' };
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
const valueStyle: CSSProperties = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', textAlign: 'right' };
const toneColor = { active: '#4ade80', idle: '#8b949e' } as const;
const toneValueStyle: Readonly<Record<keyof typeof toneColor, CSSProperties>> = {
  active: { ...valueStyle, color: toneColor.active },
  idle: { ...valueStyle, color: toneColor.idle },
};
// The panel's own styles, made once: a refresh then draws with the very same style records, which
// the page leaves alone instead of comparing them property by property.
const titleRowStyle: CSSProperties = { ...rowStyle, alignItems: 'center' };
const titleStyle: CSSProperties = { ...headingStyle, margin: 0, color: '#e6e8eb' };
const closeStyle: CSSProperties = { background: 'none', border: 'none', color: '#c9d1d9', cursor: 'pointer', fontSize: 14 };
const processesStyle: CSSProperties = { maxHeight: 120, overflowY: 'auto', ...valueStyle, textAlign: 'left' };
const copyStyle: CSSProperties = { width: '100%', marginTop: 8, padding: '5px 8px', background: '#1f2630', color: '#e6e8eb', border: '1px solid #394250', borderRadius: 6, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 };
const hintStyle: CSSProperties = { textAlign: 'right', fontSize: 10, color: '#8b949e', marginTop: 6 };

// One line of figures; a refresh that leaves its figure as it was does not draw it again.
const RowLine = memo(function RowLine({ label, value, tone }: PerformanceRow) {
  return (
    <div style={rowStyle}>
      <span>{label}</span>
      <span style={tone ? toneValueStyle[tone] : valueStyle}>{value}</span>
    </div>
  );
});

function Rows({ rows, testId }: { rows: PerformanceRow[]; testId: string }) {
  return (
    <div data-testid={testId}>
      {rows.map((row) => (
        <RowLine key={row.label} label={row.label} value={row.value} tone={row.tone} />
      ))}
    </div>
  );
}

export function PerformanceDiagnostics({
  mode,
  engineState,
  interpolatedDebug,
  visible,
  onClose,
  onCopyDiagnostics,
  resourcePollMs = DEFAULT_RESOURCE_POLL_MS,
  gather = getResourceDiagnosticsSnapshot,
  platform,
}: PerformanceDiagnosticsProps) {
  const snapshot = useResourceSnapshot(visible, resourcePollMs, gather);
  if (!visible) return null;
  return <PerformancePanel mode={mode} engineState={engineState} interpolatedDebug={interpolatedDebug} snapshot={snapshot} onClose={onClose} onCopyDiagnostics={onCopyDiagnostics} platform={platform} />;
}

export interface PerformancePanelProps extends Pick<PerformanceDiagnosticsProps, 'mode' | 'engineState' | 'interpolatedDebug' | 'onClose' | 'onCopyDiagnostics' | 'platform'> {
  snapshot: ResourceDiagnosticsSnapshot | null;
}

/** The panel for one snapshot. */
export function PerformancePanel({ mode, engineState, interpolatedDebug, snapshot, onClose, onCopyDiagnostics, platform }: PerformancePanelProps) {
  const rows = buildPerformanceRows(mode, engineState, interpolatedDebug, snapshot);
  return (
    <div data-testid="performance-diagnostics" role="complementary" aria-label="Performance" style={panelStyle}>
      <div style={titleRowStyle}>
        <div style={titleStyle}>Performance</div>
        <button type="button" title="Close" aria-label="Close" onClick={onClose} style={closeStyle}>
          ✕
        </button>
      </div>
      <Rows rows={rows.performance} testId="performance-rows" />
      <div style={headingStyle}>Memory</div>
      <Rows rows={rows.memory} testId="performance-memory" />
      {rows.engine ? (
        <>
          <div style={headingStyle}>Engine</div>
          <Rows rows={rows.engine} testId="performance-engine" />
        </>
      ) : null}
      {rows.processes.length > 0 ? (
        <>
          <div style={headingStyle}>Processes</div>
          <div data-testid="performance-processes" style={processesStyle}>
            {rows.processes.map((line, index) => (
              <div key={`${index}:${line}`}>{line}</div>
            ))}
          </div>
        </>
      ) : null}
      {onCopyDiagnostics ? (
        <button type="button" onClick={onCopyDiagnostics} style={copyStyle}>
          <ClipboardIcon size="sm" />
          Copy Diagnostic Info
        </button>
      ) : null}
      <div style={hintStyle}>{performanceToggleHint(platform ?? detectPlatform())}</div>
    </div>
  );
}
