import type { CommissioningOutputState } from '../../common/engineTypes';
import type { LayeredProgramOutput } from './normalizeProgramOutputToVisuals';

export type CompositorSourceKind = 'black' | 'commissioning' | 'test_pattern' | 'program';

/**
 * What the canvas shows, first match wins: a blackout hides everything, a running commissioning
 * pattern hides the program, the legacy test pattern hides any layers listed with it. The same
 * answer decides whether overlays are drawn (only over the program).
 */
export function deriveCompositorSourceKind(
  programOutput: LayeredProgramOutput,
  commissioning: CommissioningOutputState | null | undefined,
): CompositorSourceKind {
  if (programOutput.blacked_out === true) return 'black';
  if (commissioning?.active === true) return 'commissioning';
  if (programOutput.display_mode === 'test_pattern') return 'test_pattern';
  return 'program';
}
