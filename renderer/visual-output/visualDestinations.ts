import type { Cue, EngineState, ProgramOutput } from '../../common/engineTypes';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import { deriveOutputDestinations, getVisualDestinationForCue, type OutputDestination } from '../cue-list/outputDestinations';

/** One place visual cues can go, with the image and video cues routed there. */
export interface VisualOutputDestinationView {
  id: string;
  name: string;
  destination: OutputDestination;
  assignedCues: Cue[];
  /** The main output, showing an image or a video right now. */
  isActive: boolean;
}

const VISUAL_SOURCES = new Set(['visual_main', 'visual_none', 'roadmap']);

export function formatVisualDestinationCueCount(count: number): string {
  if (count === 0) return 'No cues';
  return count === 1 ? '1 cue' : `${count} cues`;
}

/**
 * The visual destinations (main output, no output, the planned ones) with the image and video
 * cues routed to each, in cue-list order, and whether the main output is showing a picture.
 */
export function deriveVisualOutputDestinationViews(
  engineState: Partial<EngineState> | null | undefined,
  cues: readonly Cue[] | null | undefined,
  mainProgramOutput: ProgramOutput | null | undefined,
): VisualOutputDestinationView[] {
  const destinations = deriveOutputDestinations(engineState).filter((destination) => VISUAL_SOURCES.has(destination.source));
  const main = mainProgramOutput ?? getMainProgramOutput(engineState) ?? null;
  const showing = main !== null && main.blacked_out !== true && (main.display_mode === 'image' || main.display_mode === 'video');
  return destinations.map((destination) => ({
    id: destination.id,
    name: destination.name,
    destination,
    assignedCues: (cues ?? []).filter((cue) => getVisualDestinationForCue(cue)?.id === destination.id),
    isActive: destination.source === 'visual_main' && showing,
  }));
}

export type DestinationChip = { text: 'Roadmap' | 'Live' | 'Available' | 'Disabled'; tone: 'amber' | 'purple' | 'green' | 'muted' };

export function visualDestinationChip(view: VisualOutputDestinationView): DestinationChip {
  if (view.destination.source === 'roadmap') return { text: 'Roadmap', tone: 'amber' };
  if (view.isActive) return { text: 'Live', tone: 'purple' };
  if (view.destination.enabled) return { text: 'Available', tone: 'green' };
  return { text: 'Disabled', tone: 'muted' };
}
