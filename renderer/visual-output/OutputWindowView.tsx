import { useEffect, useRef, useState } from 'react';
import type { MappingPreview, QuorvaneBridge } from '../../common/bridgeApi';
import { acceptMappingPreview, createMappingPreviewMemory } from './acceptMappingPreview';
import { acceptOutputSnapshot, senderIdOf, type AppliedRevision } from './acceptOutputSnapshot';
import { buildAppliedState, type AppliedOutputState } from './buildAppliedState';
import { deriveOutputSurfaceInputs } from './deriveOutputSurfaceInputs';
import { createEngineClockEstimate, type EngineClockCell } from './EngineClockCalibration';
import { OutputPresentationSurface } from './OutputPresentationSurface';
import { resolveOutputWindowOutputId } from './resolveOutputWindowOutputId';
import { hostBridge } from '../engine-client/hostBridge';

type OutputBridge = Partial<Pick<QuorvaneBridge, 'onOutputStateReceived' | 'outputWindowReady' | 'closeOutputWindow' | 'onMappingPreviewReceived'>>;

export interface OutputWindowViewProps {
  /** The window's bridge unless a test gives another. */
  bridge?: OutputBridge | null;
  /** The output served; read from the page's query when not given. */
  logicalOutputId?: string;
  /** This window's monotonic clock in milliseconds. */
  now?: () => number;
}

const windowSearch = () => (typeof window === 'undefined' ? '' : window.location.search);

/**
 * The audience window of one logical output. It holds no show data: it applies the snapshots the
 * main window sends for its output, newest revision only, and draws them. It never calls the
 * engine; only its layers report their media.
 */
export function OutputWindowView({ bridge, logicalOutputId, now }: OutputWindowViewProps = {}) {
  // Fixed for the life of the window.
  const [outputId] = useState(() => logicalOutputId ?? resolveOutputWindowOutputId(windowSearch()));
  const [applied, setApplied] = useState<AppliedOutputState | null>(null);
  const lastRevisionRef = useRef<AppliedRevision | null>(null);
  const previewMemoryRef = useRef(createMappingPreviewMemory());
  const [mappingPreview, setMappingPreview] = useState<MappingPreview | null>(null);
  const calibrationRef = useRef<EngineClockCell['current']>(null);

  useEffect(() => {
    const link: OutputBridge | null | undefined = bridge === undefined ? hostBridge() : bridge;
    const clock = now ?? (() => performance.now());
    const engineClock = createEngineClockEstimate();
    let unsubscribe: (() => void) | null = null;

    if (!link || typeof link.onOutputStateReceived !== 'function') {
      console.warn('[OutputWindowView] onOutputStateReceived not available');
    } else {
      unsubscribe = link.onOutputStateReceived((value) => {
        const decision = acceptOutputSnapshot(value, outputId, lastRevisionRef.current);
        if (!decision.accepted) {
          if (decision.warning) console.warn(...decision.warning);
          return;
        }
        const snapshot = decision.snapshot;
        lastRevisionRef.current = { revision: snapshot.revision, senderId: senderIdOf(snapshot) };
        if (typeof snapshot.engineMonotonicMs === 'number' && Number.isFinite(snapshot.engineMonotonicMs)) {
          calibrationRef.current = engineClock.take(snapshot.engineMonotonicMs, clock());
        }
        setApplied(buildAppliedState(snapshot));
      });
      // The host answers by sending its latest snapshot again; the revision rule drops the repeat.
      if (typeof link.outputWindowReady === 'function') link.outputWindowReady(outputId);
    }

    // Live corner drags of the mapping editor; independent of the snapshots.
    let unsubscribePreview: (() => void) | null = null;
    if (link && typeof link.onMappingPreviewReceived === 'function') {
      unsubscribePreview = link.onMappingPreviewReceived((value) => {
        setMappingPreview(acceptMappingPreview(value, outputId, previewMemoryRef.current));
      });
    }

    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      // The host closes the window even under Show Lock: Escape is the way to clear the audience screen.
      if (link && typeof link.closeOutputWindow === 'function') {
        Promise.resolve(link.closeOutputWindow(outputId)).catch(() => undefined);
      }
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => {
      unsubscribe?.();
      unsubscribePreview?.();
      window.removeEventListener('keydown', handleKeyDown);
    };
    // One subscription per window: the output id and the bridge do not change.
  }, []);

  const inputs = deriveOutputSurfaceInputs(applied, outputId);
  return (
    <div
      data-testid="window-role-output"
      data-output-id={outputId}
      data-applied-revision={applied ? String(applied.snapshot.revision) : undefined}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <OutputPresentationSurface
        logicalOutputId={outputId}
        {...inputs}
        mappingPreview={mappingPreview}
        engineMonotonicRef={calibrationRef}
        muted
      />
    </div>
  );
}
