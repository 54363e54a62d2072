/*
 * Turns an accepted snapshot into a state without gaps, so readers need not tell an absent part
 * from an empty one. Program output falls back to a shared default, the logical output to an
 * enabled one named by its id, and the other parts to null.
 */
import type { CommissioningOutputState, LogicalOutput, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import type { IncomingOutputSnapshot } from './acceptOutputSnapshot';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';

export interface OutputWindowDiagnostics {
  audio_backend_name: unknown;
  video_audio_path: unknown;
  media_ffmpeg_enabled: unknown;
  build_stamp: unknown;
}

/**
 * Frozen because importers share this one object.
 */
export const DEFAULT_DIAGNOSTICS: Readonly<OutputWindowDiagnostics> = Object.freeze({
  audio_backend_name: null,
  video_audio_path: null,
  media_ffmpeg_enabled: null,
  build_stamp: null,
});

/** What the output window shows, built from one accepted snapshot and replaced whole by the next. */
export interface AppliedOutputState {
  snapshot: IncomingOutputSnapshot;
  programOutput: ProgramOutput;
  logicalOutput: LogicalOutput;
  outputMapping: OutputMapping | null;
  commissioningOutputState: CommissioningOutputState | null;
  diagnostics: OutputWindowDiagnostics;
}

/**
 * Only undefined turns into null: false, 0 and '' pass through, so an ffmpeg flag of false stays
 * distinct from one that was not reported.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);

export function buildAppliedState(snapshot: IncomingOutputSnapshot): AppliedOutputState {
  // Null or non-object diagnostics become an empty record, which keeps the four reads below from
  // throwing. The cast checks no field, hence their `unknown` types.
  const diagnostics = (typeof snapshot.diagnostics === 'object' && snapshot.diagnostics !== null ? snapshot.diagnostics : {}) as Partial<OutputWindowDiagnostics>;
  return {
    snapshot,
    programOutput: snapshot.programOutput ?? (DEFAULT_PROGRAM_OUTPUT as ProgramOutput),
    logicalOutput: snapshot.logicalOutput ?? {
      id: snapshot.logicalOutputId,
      name: snapshot.logicalOutputId,
      enabled: true,
      canvas_size: null,
    },
    outputMapping: snapshot.outputMapping ?? null,
    commissioningOutputState: snapshot.commissioningOutput ?? null,
    diagnostics: {
      audio_backend_name: orNull(diagnostics.audio_backend_name),
      video_audio_path: orNull(diagnostics.video_audio_path),
      media_ffmpeg_enabled: orNull(diagnostics.media_ffmpeg_enabled),
      build_stamp: orNull(diagnostics.build_stamp),
    },
  };
}
