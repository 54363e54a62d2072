import { useCallback, useMemo } from 'react';
import type { ProgramOutput, VisualGeometry } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { visualGeometryFromFitMode, type CanvasSize } from '../../common/computeVisualPresentation';
import { CanvasContainer } from './CanvasContainer';
import type { EngineClockCell } from './EngineClockCalibration';
import { TestPattern } from './LegacyTestPattern';
import type { MediaLoadStatus } from './MediaLoadStatus';
import { buildVideoStateFromScalar, type LayerVisual } from './normalizeProgramOutputToVisuals';
import { VisualImageLayer, type MediaReporter } from './VisualImageLayer';
import { VisualVideoLayer, type EngineCuePauser } from './VisualVideoLayer';

const LOG = '[ScalarProgramOutputSurface]';

/**
 * Where a single picture sits: its own geometry when the output gives one, else the default placed by
 * the fit mode of the media shown (the older "contain", "cover" and "stretch" values).
 */
export function effectiveGeometry(programOutput: ProgramOutput): VisualGeometry {
  if (programOutput.visual_geometry) return programOutput.visual_geometry;
  const mode = programOutput.display_mode === 'image' ? programOutput.image_fit_mode : programOutput.display_mode === 'video' ? programOutput.video_fit_mode : 'contain';
  return visualGeometryFromFitMode(mode);
}

/** Engine reports of an output without a source cue go nowhere. */
const SILENT_REPORTER: MediaReporter = { reportMediaLoaded: () => Promise.resolve(), reportMediaError: () => Promise.resolve() };
const SILENT_PAUSER: EngineCuePauser = () => Promise.resolve();

export interface ScalarProgramOutputSurfaceProps {
  programOutput: ProgramOutput;
  canvasSize: CanvasSize;
  muted?: boolean;
  onMediaLoadStatus?: (status: MediaLoadStatus) => void;
  engineMonotonicRef: EngineClockCell;
  /** Where media outcomes are reported; the engine by default. */
  reporter?: MediaReporter;
}

const fill = { position: 'absolute', inset: 0, background: '#000' } as const;

/**
 * A program output without layers, drawn from its flat fields: black, the colour bars, one picture
 * or one video. Pictures and videos follow the same rules as the output window's layers, and tell
 * the engine only when the output names its source cue.
 */
export function ScalarProgramOutputSurface({ programOutput, canvasSize, muted = true, onMediaLoadStatus, engineMonotonicRef, reporter = engineCommandClient }: ScalarProgramOutputSurfaceProps) {
  const mode = programOutput.display_mode;
  const sourceCueId = typeof programOutput.source_cue_id === 'string' && programOutput.source_cue_id !== '' ? programOutput.source_cue_id : null;
  const background = typeof programOutput.background === 'string' && programOutput.background !== '' ? programOutput.background : '#000';
  const handleStatus = useCallback((_cueId: string, status: MediaLoadStatus) => onMediaLoadStatus?.(status), [onMediaLoadStatus]);
  const geometry = effectiveGeometry(programOutput);
  const visual = useMemo<LayerVisual | null>(() => {
    if (mode !== 'image' && mode !== 'video') return null;
    return {
      cue_id: sourceCueId ?? (mode === 'image' ? 'scalar-image' : 'scalar-video'),
      cue_type: mode,
      layer: 0,
      start_order: 0,
      media_path: (mode === 'image' ? programOutput.image_path : programOutput.video_path) ?? null,
      visual_geometry: geometry,
      transition: null,
      video_state: mode === 'video' ? buildVideoStateFromScalar(programOutput) : null,
    };
  }, [mode, sourceCueId, programOutput, geometry]);

  if (programOutput.blacked_out === true || mode === 'black') return <div data-testid="scalar-program-black" style={fill} />;
  if (mode === 'test_pattern') return <TestPattern />;
  if (!visual) return <div data-testid="scalar-program-black" style={fill} />;
  const layerReporter = sourceCueId ? reporter : SILENT_REPORTER;
  return (
    <CanvasContainer canvasSize={canvasSize} background={background}>
      {visual.cue_type === 'image' ? (
        <VisualImageLayer key={visual.cue_id} visual={visual} canvasSize={canvasSize} onStatus={handleStatus} reporter={layerReporter} logPrefix={LOG} />
      ) : (
        <VisualVideoLayer
          visual={visual}
          canvasSize={canvasSize}
          engineMonotonicRef={engineMonotonicRef}
          muted={muted}
          onStatus={handleStatus}
          reporter={layerReporter}
          pauseCue={sourceCueId ? undefined : SILENT_PAUSER}
          logPrefix={LOG}
          reportEveryError
        />
      )}
    </CanvasContainer>
  );
}
