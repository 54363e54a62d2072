import { useEffect } from 'react';
import type { CommissioningOutputState } from '../../common/engineTypes';
import type { CanvasSize } from '../cue-editors/computeVisualPresentation';
import { deriveCompositorSourceKind } from './deriveCompositorSourceKind';
import type { EngineClockCell } from './EngineClockCalibration';
import type { MediaLoadStatus } from './MediaLoadStatus';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';
import { ProgramCompositionContent } from './ProgramCompositionContent';

export interface CompositorSourceProps {
  logicalOutputId: string;
  programOutput: LayeredProgramOutput;
  commissioningOutputState: CommissioningOutputState | null;
  outputName: string;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
}

export function BlackSource() {
  return <div data-testid="output-black-source" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

/**
 * What fills the canvas. Commissioning and the legacy test pattern still show black here: their
 * drawings do not exist yet, and black is the one safe thing to put in front of an audience.
 */
export function CompositorSource({ programOutput, commissioningOutputState, canvasSize, engineMonotonicRef, muted = true, onMediaLoadStatus }: CompositorSourceProps) {
  const kind = deriveCompositorSourceKind(programOutput, commissioningOutputState);

  useEffect(() => {
    if (kind !== 'program') onMediaLoadStatus?.('loaded');
  }, [kind, onMediaLoadStatus]);

  return (
    <div data-source-kind={kind} style={{ position: 'absolute', inset: 0 }}>
      {kind === 'program' ? (
        <ProgramCompositionContent
          programOutput={programOutput}
          canvasSize={canvasSize}
          engineMonotonicRef={engineMonotonicRef}
          muted={muted}
          onMediaLoadStatus={onMediaLoadStatus}
        />
      ) : (
        <BlackSource />
      )}
    </div>
  );
}
