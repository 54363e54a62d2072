/*
 * Picks the one source that fills an output's canvas and reports when it has loaded. The kind
 * derived from the program output and the commissioning state decides which child is mounted, and
 * it is also written to the wrapper's data attribute. Program content is handed the load callback
 * to report for itself; for the other kinds an effect here reports at once.
 */
import { useEffect } from 'react';
import { DEFAULT_COMMISSIONING_PATTERN, type CommissioningOutputState } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { CommissioningSource } from './CommissioningSource';
import { deriveCompositorSourceKind } from './deriveCompositorSourceKind';
import { LegacyTestPattern } from './LegacyTestPattern';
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
  /**
   * Left out, this counts as true, so a caller that wants sound must pass false.
   */
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
}

export function BlackSource() {
  return <div data-testid="output-black-source" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

/** What fills the canvas: black, a commissioning pattern, the colour bars or the program. */
export function CompositorSource({ programOutput, commissioningOutputState, outputName, canvasSize, engineMonotonicRef, muted = true, onMediaLoadStatus }: CompositorSourceProps) {
  const kind = deriveCompositorSourceKind(programOutput, commissioningOutputState);

  // The other sources have no media to wait for, so they count as loaded as soon as they are
  // mounted. The callback is a dependency: one made anew on each render is called again after each
  // render.
  useEffect(() => {
    if (kind !== 'program') onMediaLoadStatus?.('loaded');
  }, [kind, onMediaLoadStatus]);

  // A commissioning state that is null, or whose pattern is empty or not a string, shows the
  // default pattern. A kind that matches none of the three tests ends in black.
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
      ) : kind === 'commissioning' ? (
        <CommissioningSource
          pattern={typeof commissioningOutputState?.pattern === 'string' && commissioningOutputState.pattern !== '' ? commissioningOutputState.pattern : DEFAULT_COMMISSIONING_PATTERN}
          outputName={outputName}
          canvasSize={canvasSize}
        />
      ) : kind === 'test_pattern' ? (
        <LegacyTestPattern />
      ) : (
        <BlackSource />
      )}
    </div>
  );
}
