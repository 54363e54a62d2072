// The main window's resource overlay: hidden at start, toggled by Ctrl+Shift+D (Command+Shift+D)
// pressed anywhere in the window or by the View menu's "Diagnostics Overlay" (which takes the same
// keys where the menu's accelerators are installed), closed by its own button or by Escape, which
// it takes like any other overlay (in show mode Escape closes it and is not PANIC). While it shows, the
// window's runtime interpolation is followed by a probe that redraws only itself per frame; the
// overlay reads its counters when it refreshes, so the window never re-renders per frame for it.
import { useEffect, useRef, useState } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { hostBridge } from '../../engine-client/hostBridge';
import { useEscapeToClose } from '../../foundation/useEscapeToClose';
import { DEFAULT_RESOURCE_POLL_MS, PerformanceDiagnostics } from '../../project/PerformanceDiagnostics';
import type { InterpolationDebug } from '../engine-mirror/runtimeInterpolation';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';

const NO_DEBUG: InterpolationDebug = { activeCount: 0, frameCount: 0, baselineAgeMs: 0 };

/** Ctrl or Command, Shift and the letter D in either case. */
export function isDiagnosticsToggleKey(event: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'key' | 'code'>): boolean {
  return (event.ctrlKey || event.metaKey) && event.shiftKey && !event.altKey && (event.key === 'd' || event.key === 'D' || event.code === 'KeyD');
}

function InterpolationProbe({ engineState, sink }: { engineState: EngineState | null; sink: { current: InterpolationDebug } }) {
  const { debug } = useInterpolatedRuntime(engineState);
  sink.current = debug;
  return null;
}

export interface PerformanceOverlayProps {
  mode: string;
  engineState: EngineState | null;
  onCopyDiagnostics: () => void;
  target?: Window;
}

export function PerformanceOverlay({ mode, engineState, onCopyDiagnostics, target = window }: PerformanceOverlayProps) {
  const bridge = hostBridge();
  const [visible, setVisible] = useState(false);
  const debugRef = useRef<InterpolationDebug>(NO_DEBUG);
  const [shownDebug, setShownDebug] = useState<InterpolationDebug>(NO_DEBUG);
  useEscapeToClose(visible, () => setVisible(false));

  useEffect(() => {
    // In the capture phase, before every other key handler of the window: the chord is the overlay's.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isDiagnosticsToggleKey(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!event.repeat) setVisible((value) => !value);
    };
    target.addEventListener('keydown', onKeyDown, true);
    const unsubscribe = bridge?.onToggleDiagnosticsOverlay?.(() => setVisible((value) => !value));
    return () => {
      target.removeEventListener('keydown', onKeyDown, true);
      unsubscribe?.();
    };
  }, [target, bridge]);

  useEffect(() => {
    if (!visible) return;
    setShownDebug({ ...debugRef.current });
    const timer = setInterval(() => setShownDebug({ ...debugRef.current }), DEFAULT_RESOURCE_POLL_MS);
    return () => clearInterval(timer);
  }, [visible]);

  return (
    <>
      {/* Mounted only while the overlay shows: the probe redraws itself on every frame a cue runs. */}
      {visible && <InterpolationProbe engineState={engineState} sink={debugRef} />}
      <PerformanceDiagnostics mode={mode} engineState={engineState} interpolatedDebug={shownDebug} visible={visible} onClose={() => setVisible(false)} onCopyDiagnostics={onCopyDiagnostics} />
    </>
  );
}
