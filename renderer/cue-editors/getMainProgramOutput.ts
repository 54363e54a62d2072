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
 */
export function getMainProgramOutput(state: unknown): ProgramOutput | null {
  if (!isRecord(state)) return null;
  if (isProgramOutputStateLike(state)) return state;
  const programOutput = state.program_output;
  if (!isRecord(programOutput)) return null;
  if (Object.prototype.hasOwnProperty.call(programOutput, DEFAULT_OUTPUT_ID)) {
    const entry = programOutput[DEFAULT_OUTPUT_ID];
    return isRecord(entry) ? (entry as unknown as ProgramOutput) : null;
  }
  return isProgramOutputStateLike(programOutput) ? programOutput : null;
}
