import type { ProgramOutput } from '../../common/engineTypes';

/** The program shows something: a layer, or a single image or video. */
export function hasProgramContent(output: ProgramOutput | null | undefined): boolean {
  if (!output) return false;
  if (Array.isArray(output.visuals) && output.visuals.length > 0) return true;
  return output.display_mode === 'image' || output.display_mode === 'video';
}
