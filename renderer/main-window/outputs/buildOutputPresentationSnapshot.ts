// Builds the record that tells an output window what to show, from the main window's mirror.

import type { CommissioningOutputState, EngineState, LogicalOutput, OutputMapping, ProgramOutput } from '../../../common/engineTypes';
import type { OutputPresentationSnapshot } from '../../../common/outputPresentationSnapshot';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { DEFAULT_PROGRAM_OUTPUT } from '../../../common/defaultProgramOutput';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';

export const DEFAULT_LOGICAL_OUTPUT: Readonly<LogicalOutput> = Object.freeze({
  id: DEFAULT_OUTPUT_ID,
  name: 'Main Output',
  enabled: true,
  canvas_size: null,
});

/** The state as the mirror may hold it: an older or partial engine can leave out any field. */
export type OutputSourceState = Partial<EngineState> | Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasKey = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function programOutputFor(state: Record<string, unknown>, id: string): ProgramOutput {
  const outputs = state.program_output;
  const entry = isRecord(outputs) && hasKey(outputs, id) ? outputs[id] : null;
  if (entry !== null && entry !== undefined) return entry as ProgramOutput;
  if (id === DEFAULT_OUTPUT_ID) {
    const main = getMainProgramOutput(state);
    if (main) return main;
  }
  return DEFAULT_PROGRAM_OUTPUT as ProgramOutput;
}

function logicalOutputFor(state: Record<string, unknown>, id: string): LogicalOutput {
  const listed = Array.isArray(state.logical_outputs)
    ? (state.logical_outputs as unknown[]).find((output) => isRecord(output) && output.id === id)
    : undefined;
  if (listed) return listed as LogicalOutput;
  return { ...DEFAULT_LOGICAL_OUTPUT, id, name: id === DEFAULT_OUTPUT_ID ? DEFAULT_LOGICAL_OUTPUT.name : id };
}

function outputMappingFor(state: Record<string, unknown>, id: string): OutputMapping | null {
  if (!Array.isArray(state.output_mappings)) return null;
  const mapping = (state.output_mappings as unknown[]).find((entry) => isRecord(entry) && entry.logical_output_id === id);
  return (mapping as OutputMapping | undefined) ?? null;
}

function commissioningFor(state: Record<string, unknown>, id: string): CommissioningOutputState | null {
  const commissioning = state.commissioning_output;
  if (!isRecord(commissioning) || !hasKey(commissioning, id)) return null;
  return (commissioning[id] as CommissioningOutputState | undefined) ?? null;
}

const presentOrNull = (state: Record<string, unknown>, key: string): unknown => (state[key] === undefined ? null : state[key]);

const localMonotonicMs = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The snapshot of output `logicalOutputId` for one engine state. Never fails: every missing part of
 * the state takes its default, and no state at all gives the black output. Records are carried as
 * they are, not copied, so building stays a handful of lookups on every poll.
 */
export function buildOutputPresentationSnapshot(
  engineState: OutputSourceState | null | undefined,
  logicalOutputId: string,
  revision: number,
  now: () => number = localMonotonicMs,
): OutputPresentationSnapshot {
  const state: Record<string, unknown> = isRecord(engineState) ? engineState : {};
  const monotonic = state.engine_monotonic_ms;
  return {
    schemaVersion: 1,
    logicalOutputId,
    revision,
    programOutput: programOutputFor(state, logicalOutputId),
    logicalOutput: logicalOutputFor(state, logicalOutputId),
    outputMapping: outputMappingFor(state, logicalOutputId),
    commissioningOutput: commissioningFor(state, logicalOutputId),
    engineMonotonicMs: typeof monotonic === 'number' && Number.isFinite(monotonic) ? monotonic : null,
    sampledAtLocalMs: now(),
    diagnostics: {
      audio_backend_name: presentOrNull(state, 'audio_backend_name'),
      video_audio_path: presentOrNull(state, 'video_audio_path'),
      media_ffmpeg_enabled: presentOrNull(state, 'media_ffmpeg_enabled'),
      build_stamp: presentOrNull(state, 'build_stamp'),
    },
  };
}

function contentText(snapshot: OutputPresentationSnapshot): string {
  const { revision: _revision, sampledAtLocalMs: _sampledAt, ...content } = snapshot;
  return JSON.stringify(content);
}

/**
 * Same content, whatever the revision and build time. Key order counts: snapshots built from the
 * same engine data serialise alike, and one serialisation each is all a poll can afford.
 */
export function outputPresentationSnapshotEqual(a: OutputPresentationSnapshot, b: OutputPresentationSnapshot): boolean {
  // The engine's clock moves with nearly every snapshot: told apart by it, two snapshots need no
  // serialising at all (it is a finite number or null, so it serialises alike only when equal).
  if (a.engineMonotonicMs !== b.engineMonotonicMs || a.logicalOutputId !== b.logicalOutputId || a.senderId !== b.senderId) return false;
  return contentText(a) === contentText(b);
}
