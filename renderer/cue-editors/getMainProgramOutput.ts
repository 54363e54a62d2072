import type { ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record that carries its own text `display_mode` is a program output rather than a state or a map. */
export function isProgramOutputStateLike(value: unknown): value is ProgramOutput {
  return isRecord(value) && typeof value.display_mode === 'string';
}

/**
 * The main output's program output from a state, a program-output map's holder or a program output
 * itself. Older engines sent `program_output` as one record instead of a map keyed by output id.
 * Nothing (undefined) when there is no main output to find; the main entry as it stands, null
 * included, when the map has one.
 */
export function getMainProgramOutput(state: unknown): ProgramOutput | null | undefined {
  if (!isRecord(state)) return undefined;
  if (isProgramOutputStateLike(state)) return state;
  const programOutput = state.program_output;
  if (!isRecord(programOutput)) return undefined;
  if (Object.prototype.hasOwnProperty.call(programOutput, DEFAULT_OUTPUT_ID)) {
    return programOutput[DEFAULT_OUTPUT_ID] as ProgramOutput | null;
  }
  return isProgramOutputStateLike(programOutput) ? programOutput : undefined;
}
