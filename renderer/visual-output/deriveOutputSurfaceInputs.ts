import type { CommissioningOutputState, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import type { AppliedOutputState, OutputWindowDiagnostics } from './buildAppliedState';
import { DEFAULT_DIAGNOSTICS } from './buildAppliedState';
import { resolveCanvasSize, type CanvasSize } from '../../common/computeVisualPresentation';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';

export interface OutputSurfaceInputs {
  programOutput: ProgramOutput;
  commissioningOutputState: CommissioningOutputState | null;
  outputName: string;
  mapping: OutputMapping | null;
  canvasSize: CanvasSize;
  diagnostics: OutputWindowDiagnostics;
}

function canvasSizeOf(canvasSize: unknown): CanvasSize {
  return Array.isArray(canvasSize) ? resolveCanvasSize({ width: canvasSize[0], height: canvasSize[1] }) : resolveCanvasSize(null);
}

/**
 * What the output window hands its surface: the applied state's parts, or the black defaults on the
 * fallback canvas before the first snapshot. The output's `enabled` flag is not read: a disabled
 * output that still has a window shows what it is sent.
 */
export function deriveOutputSurfaceInputs(applied: AppliedOutputState | null, logicalOutputId: string): OutputSurfaceInputs {
  const name = applied?.logicalOutput?.name;
  return {
    programOutput: applied?.programOutput ?? (DEFAULT_PROGRAM_OUTPUT as ProgramOutput),
    commissioningOutputState: applied?.commissioningOutputState ?? null,
    outputName: typeof name === 'string' && name !== '' ? name : logicalOutputId,
    mapping: applied?.outputMapping ?? null,
    canvasSize: canvasSizeOf(applied?.logicalOutput?.canvas_size),
    diagnostics: applied?.diagnostics ?? DEFAULT_DIAGNOSTICS,
  };
}
