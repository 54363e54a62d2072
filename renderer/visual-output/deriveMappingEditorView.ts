import type { DisplayDescriptor, OutputBinding, OutputWindowStatus } from '../../common/bridgeApi';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';
import type { EngineState, LogicalOutput, MappingSurface, OutputMapping, ProgramOutput } from '../../common/engineTypes';
import { FALLBACK_CANVAS_SIZE, type CanvasSize } from '../../common/computeVisualPresentation';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import { generateId } from './generateId';
import { hasProgramContent } from './hasProgramContent';
import { DEFAULT_QUAD, DEFAULT_SOURCE_REGION } from './mappingCorners';
import { normalizeOutputMapping } from './normalizeOutputMapping';
import type { PreviewSourceMode } from './MappingCanvasHost';

export interface MappingEditorView {
  mapping: OutputMapping | null;
  surfaces: MappingSurface[];
  canvasSize: CanvasSize;
  resolutionText: string;
  programOutput: ProgramOutput;
  hasProgramContent: boolean;
  mappingEnabled: boolean;
  commissioningActive: boolean;
  /** The pattern the engine reports for the output, or none. */
  engineCommissioningPattern: string | null;
}

const positivePair = (size: unknown): [number, number] | null =>
  Array.isArray(size) && size.length >= 2 && Number(size[0]) > 0 && Number(size[1]) > 0 ? [Number(size[0]), Number(size[1])] : null;

/** Everything the editor shows of one output, read from the snapshot afresh on every render. */
export function deriveMappingEditorView(output: LogicalOutput, engineState: EngineState | null | undefined): MappingEditorView {
  const mappings = Array.isArray(engineState?.output_mappings) ? engineState.output_mappings : [];
  const mapping = normalizeOutputMapping(mappings.find((entry) => entry?.logical_output_id === output.id));
  const surfaces = mapping ? mapping.surfaces : [];
  const pair = positivePair(output.canvas_size);
  const canvasSize = pair ? { width: pair[0], height: pair[1] } : { ...FALLBACK_CANVAS_SIZE };
  const programOutputs = engineState?.program_output;
  const own = programOutputs && typeof programOutputs === 'object' ? (programOutputs as Record<string, ProgramOutput>)[output.id] : undefined;
  const programOutput = own ?? getMainProgramOutput(engineState) ?? (DEFAULT_PROGRAM_OUTPUT as ProgramOutput);
  const commissioning = engineState?.commissioning_output?.[output.id];
  return {
    mapping,
    surfaces,
    canvasSize,
    resolutionText: pair ? `${pair[0]} × ${pair[1]}` : '—',
    programOutput,
    hasProgramContent: hasProgramContent(programOutput),
    mappingEnabled: mapping?.enabled === true,
    commissioningActive: commissioning?.active === true,
    engineCommissioningPattern: typeof commissioning?.pattern === 'string' ? commissioning.pattern : null,
  };
}

/** "Surface " and the smallest number from 1 that no existing name uses (exact comparison). */
export function nextSurfaceName(existingNames: readonly string[]): string {
  const taken = new Set(existingNames);
  let n = 1;
  while (taken.has(`Surface ${n}`)) n += 1;
  return `Surface ${n}`;
}

export function makeSurface(id: string, existingNames: readonly string[]): MappingSurface {
  return {
    id,
    name: nextSurfaceName(existingNames),
    enabled: true,
    source_region: { ...DEFAULT_SOURCE_REGION },
    destination_quad: structuredClone(DEFAULT_QUAD) as MappingSurface['destination_quad'],
    opacity: 1,
  };
}

export { generateId };

/** The whole new order for a move one place up or down, or none when the move leaves the list. */
export function computeMoveOrder(surfaces: readonly MappingSurface[], id: string, direction: 'up' | 'down'): string[] | null {
  const ids = surfaces.map((surface) => surface.id);
  const from = ids.indexOf(id);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= ids.length) return null;
  ids.splice(from, 1);
  ids.splice(to, 0, id);
  return ids;
}

/** The selected id after the surfaces changed: kept while it names a surface, else the first. */
export function resolveSelection(selectedId: string | null, surfaces: readonly MappingSurface[]): string | null {
  if (selectedId && surfaces.some((surface) => surface.id === selectedId)) return selectedId;
  return surfaces[0]?.id ?? null;
}

/** Whether the output's bound display is connected: "live" says nothing about an open window. */
export interface PhysicalOutputState {
  status: 'unbound' | 'missing' | 'live';
  displayName: string | null;
}

export function derivePhysicalOutputState(outputId: string, bindings: readonly OutputBinding[], displays: readonly DisplayDescriptor[]): PhysicalOutputState {
  const binding = bindings.find((entry) => entry.logicalOutputId === outputId);
  if (!binding) return { status: 'unbound', displayName: null };
  const display = displays.find((entry) => entry.id === binding.physicalDisplayId);
  if (!display) return { status: 'missing', displayName: binding.physicalDisplayId };
  return { status: 'live', displayName: display.label };
}

/** Whether the output window is open: "live" here says nothing about the display binding's state. */
export interface OutputStatusSummary {
  status: 'unbound' | 'closed' | 'live';
  displayName?: string;
}

export function getOutputStatusSummary(outputId: string, statuses: Readonly<Record<string, OutputWindowStatus>>, bindings: readonly OutputBinding[]): OutputStatusSummary {
  const binding = bindings.find((entry) => entry.logicalOutputId === outputId);
  if (!binding) return { status: 'unbound' };
  const status = statuses[outputId];
  if (!status || status.isOpen !== true) return { status: 'closed' };
  return { status: 'live', displayName: status.displayLabel || binding.physicalDisplayId };
}

export interface PreviewSourceState {
  mode: PreviewSourceMode;
  /** The user chose the mode; it then stays until the user changes it or the program content ends. */
  userChosen: boolean;
}

export function initialPreviewSource(programHasContent: boolean): PreviewSourceState {
  return { mode: programHasContent ? 'program' : 'commissioning', userChosen: false };
}

/** The preview source after a new program output arrived. */
export function nextPreviewSource(current: PreviewSourceState, hadContent: boolean, hasContent: boolean): PreviewSourceState {
  if (current.mode === 'program') return current;
  if (current.userChosen) return hadContent && !hasContent ? { mode: current.mode, userChosen: false } : current;
  return hasContent ? { mode: 'program', userChosen: false } : current;
}

/**
 * The pattern in force: the engine's while it shows one on the output, else the user's pick, so a
 * pick made while nothing is live is what the canvas shows and "Show on Output" starts.
 */
export function effectivePattern(view: Pick<MappingEditorView, 'commissioningActive' | 'engineCommissioningPattern'>, chosenPattern: string): string {
  return view.commissioningActive && view.engineCommissioningPattern ? view.engineCommissioningPattern : chosenPattern;
}
