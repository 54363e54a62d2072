/*
 * Turns engine state, program outputs and window statuses into one model for the preview panel.
 * The enabled outputs are settled first, then the selection among them, and the resulting id keys
 * the lookups of picture, mapping, canvas size and status. Nothing is kept between calls. Inputs
 * typed unknown are checked by shape before they are read, and a value that does not fit gives way
 * to a fallback.
 */
import type { Cue, LogicalOutput, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import { FALLBACK_CANVAS_SIZE, type CanvasSize } from '../../common/computeVisualPresentation';

/** What the preview shows for an output nothing is known of: the black program output. */
export const DEFAULT_PREVIEW_OUTPUT = DEFAULT_PROGRAM_OUTPUT;

export interface PreviewWindowStatus {
  isOpen: boolean;
  isFullscreen: boolean;
  isResponsive?: boolean;
  displayLabel: string | null;
  error: string | null;
}

/**
 * One object serves every output without a status, so it is frozen. A closed window does not count
 * as unresponsive.
 */
const CLOSED_STATUS: PreviewWindowStatus = Object.freeze({ isOpen: false, isFullscreen: false, isResponsive: true, displayLabel: null, error: null });

export interface ProgramPreviewInputs {
  engineState?: { output_mappings?: unknown; cue_list?: { cues?: readonly Cue[] } | null } | null;
  /**
   * Either a map from output id to record or one lone record for the main output; programOutputFor
   * tells them apart.
   */
  programOutputs?: unknown;
  outputStatuses?: Readonly<Record<string, PreviewWindowStatus | undefined>> | null;
  /**
   * Null, absent or empty stands for one enabled main output. A list whose outputs are all
   * disabled is taken as it is and leaves no choices.
   */
  logicalOutputs?: readonly LogicalOutput[] | null;
}

export interface PreviewOutputChoice {
  id: string;
  name: string;
}

export interface ProgramPreviewModel {
  /** The enabled outputs, in the given order: the picker's choices. */
  outputs: PreviewOutputChoice[];
  /**
   * One of the outputs above, or the default output id when that list is empty.
   */
  selectedId: string;
  programOutput: ProgramOutput;
  /**
   * Null when no mapping names the selected output; one with enabled false is still handed over.
   */
  mapping: OutputMapping | null;
  canvasSize: CanvasSize;
  status: PreviewWindowStatus;
  /** "1 visual", "3 visuals"; null without layers. */
  visualsCount: string | null;
  /** One line per layer: its cue's name and its layer. */
  visualDetails: string[];
}

/**
 * Arrays are objects too, and are shut out so that a list is not read as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function outputsOf(logicalOutputs: ProgramPreviewInputs['logicalOutputs']): readonly LogicalOutput[] {
  if (Array.isArray(logicalOutputs) && logicalOutputs.length > 0) return logicalOutputs;
  return [{ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: null }];
}

/** The enabled outputs, in order; the picker offers these. */
export function enabledPreviewOutputs(logicalOutputs: ProgramPreviewInputs['logicalOutputs']): LogicalOutput[] {
  // Null entries in the list are passed over, and only a strict true counts as enabled.
  return outputsOf(logicalOutputs).filter((output) => output?.enabled === true);
}

/** The selection kept while it is among the enabled outputs; else the first enabled one, or the main output. */
export function resolvePreviewSelection(enabled: readonly { id: string }[], selectedId: string | null | undefined): string {
  if (selectedId && enabled.some((output) => output.id === selectedId)) return selectedId;
  return enabled[0]?.id ?? DEFAULT_OUTPUT_ID;
}

function programOutputFor(programOutputs: ProgramPreviewInputs['programOutputs'], id: string): ProgramOutput {
  // A string display_mode at the top marks a lone record. Looking up an id in it would search the
  // record's own fields.
  if (isRecord(programOutputs) && typeof programOutputs.display_mode !== 'string') {
    const entry = (programOutputs as Record<string, unknown>)[id];
    if (isRecord(entry)) return entry as unknown as ProgramOutput;
  }
  // Other ids must not get this far into the main output's record, or its picture would appear
  // under their name.
  if (id === DEFAULT_OUTPUT_ID) {
    const main = isRecord(programOutputs) && typeof programOutputs.display_mode === 'string' ? (programOutputs as unknown as ProgramOutput) : getMainProgramOutput(programOutputs);
    if (main) return main;
  }
  // The shared constant itself, not a copy: a caller must not write to it.
  return DEFAULT_PREVIEW_OUTPUT as ProgramOutput;
}

function canvasSizeOf(output: LogicalOutput | undefined): CanvasSize {
  const size = output?.canvas_size;
  // NaN fails the comparison as well. A pair like [0, 720] is dropped whole, not mended side by
  // side.
  if (Array.isArray(size) && typeof size[0] === 'number' && typeof size[1] === 'number' && size[0] > 0 && size[1] > 0) return { width: size[0], height: size[1] };
  // A copy, so that changing the returned size leaves the shared fallback alone.
  return { ...FALLBACK_CANVAS_SIZE };
}

export function formatVisualsCount(count: number): string {
  return `${count} ${count === 1 ? 'visual' : 'visuals'}`;
}

/** What the Program Preview panel shows for its selected output. */
export function deriveProgramPreviewModel(inputs: ProgramPreviewInputs, selectedId: string | null | undefined): ProgramPreviewModel {
  const enabled = enabledPreviewOutputs(inputs.logicalOutputs);
  const selected = resolvePreviewSelection(enabled, selectedId);
  const programOutput = programOutputFor(inputs.programOutputs, selected);
  const mappings = Array.isArray(inputs.engineState?.output_mappings) ? (inputs.engineState!.output_mappings as unknown[]) : [];
  // The first match wins if two mappings name the same output, and it is returned as the state's
  // own object.
  const mapping = (mappings.find((entry) => isRecord(entry) && entry.logical_output_id === selected) as OutputMapping | undefined) ?? null;
  const status = inputs.outputStatuses?.[selected] ?? CLOSED_STATUS;
  const visuals = Array.isArray(programOutput.visuals) ? programOutput.visuals : [];
  const cues = inputs.engineState?.cue_list?.cues ?? [];
  // Of two cues with the same id, the later one's name is kept.
  const names = new Map(cues.map((cue) => [cue.id, cue.name]));
  return {
    outputs: enabled.map((output) => ({ id: output.id, name: output.name })),
    selectedId: selected,
    programOutput,
    mapping,
    canvasSize: canvasSizeOf(enabled.find((output) => output.id === selected)),
    status,
    visualsCount: visuals.length > 0 ? formatVisualsCount(visuals.length) : null,
    visualDetails: visuals.map((visual) => {
      // Undefined when the visual's cue is not in the list; the check below gives it the same
      // wording as a blank name.
      const name = names.get(visual.cue_id);
      const trimmed = typeof name === 'string' ? name.trim() : '';
      return `${trimmed !== '' ? trimmed : 'Unnamed cue'} · Layer ${visual.layer}`;
    }),
  };
}
