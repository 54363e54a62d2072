// The engine's sound side as the rest of the engine sees it: the waveform store and the
// output that plays cues. The output is absent until the real one has opened (and in
// tests that only check timing), and then cues are timed without sound.
import type { AudioServices, EngineModel } from '../../types/EngineModel';
import { cueById, cueChangesSince } from '../../model/cueChanges';
import type { EngineEvent } from '../../types/MethodHandler';
import { createWaveformService } from './WaveformService';
import { createBeatAnalysisService } from './BeatAnalysisService';

export function createAudioServices(options: { workers?: number } = {}): AudioServices {
  const waveforms = createWaveformService(options);
  return { waveforms, beatAnalysis: createBeatAnalysisService(waveforms), output: null, announcedRevision: -1, announcedProject: null };
}

/** Events that work off the loop has left for the next tick. */
export function takeAudioEvents(services: AudioServices): EngineEvent[] {
  // Analysis results first: a finished analysis asks the waveform store for the file's levels.
  const out = services.beatAnalysis.takeEvents();
  out.push(...services.waveforms.takeEvents());
  if (services.output) out.push(...services.output.takeEvents());
  return out;
}

/**
 * After a project change (a cue created or relinked, a project opened), every readable
 * audio file is announced once with its probed metadata, so windows know its channels
 * before anyone asks for its waveform.
 */
export function announceAudioFiles(model: EngineModel): void {
  const services = model.audio;
  if (services.announcedRevision === model.projectRevision && services.announcedProject === model.project) return;
  // Edits that said which cues they touched: only those cues can bring a new file.
  const changes = services.announcedProject === model.project ? cueChangesSince(model, services.announcedRevision) : null;
  services.announcedRevision = model.projectRevision;
  services.announcedProject = model.project;
  const cues = changes ? [...changes.cueIds].flatMap((id) => cueById(model, id) ?? []) : model.project.cues;
  for (const cue of cues) {
    if (cue.cue_type === 'audio' && cue.readiness === 'ready' && typeof cue.file_path === 'string' && cue.file_path !== '') services.waveforms.announce(cue.file_path);
  }
}
