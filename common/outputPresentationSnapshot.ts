// The one record that tells an output window what to show. It crosses three processes (main
// window → host → output window), so its layout is fixed here: top-level keys in lower camel case,
// the engine records inside it carried as the engine sent them.

import type { CommissioningOutputState, LogicalOutput, OutputMapping, ProgramOutput } from './engineTypes';

export interface OutputSnapshotDiagnostics {
  audio_backend_name: unknown;
  video_audio_path: unknown;
  media_ffmpeg_enabled: unknown;
  build_stamp: unknown;
}

export interface OutputPresentationSnapshot {
  schemaVersion: 1;
  logicalOutputId: string;
  revision: number;
  /**
   * Names the main-window page that built the snapshot; a new one on every page load. Revisions
   * only rise within one sender, so an output window compares them only between snapshots of the
   * same sender and takes a restarted sender's first snapshot whatever its revision.
   */
  senderId?: string;
  programOutput: ProgramOutput;
  logicalOutput: LogicalOutput;
  outputMapping: OutputMapping | null;
  commissioningOutput: CommissioningOutputState | null;
  engineMonotonicMs: number | null;
  sampledAtLocalMs: number;
  diagnostics: OutputSnapshotDiagnostics;
}
