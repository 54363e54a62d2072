// What the "Save as Template" dialog collects and sends: the preset fields with their labels and
// defaults, the type that can really be saved for the selection, and the trimmed request.
import { PROPERTY_PRESET_FIELDS, type Cue, type PresetField, type TemplateKind } from '../../common/engineTypes';

export { PROPERTY_PRESET_FIELDS, type PresetField };


export const FIELD_LABELS: Readonly<Record<PresetField, string>> = {
  continue_mode: 'Continue Mode',
  pre_wait_ms: 'Pre-Wait',
  post_wait_ms: 'Post-Wait',
  notes: 'Notes',
  category: 'Category',
  collapsed: 'Collapsed',
  semantic_tags: 'Semantic Tags',
  volume: 'Volume',
  fade_in_ms: 'Fade In',
  fade_out_ms: 'Fade Out',
  audio_bus_id: 'Audio Bus',
  audio_output_route: 'Audio Output Route',
  visual_output_target: 'Visual Output Target',
  duration_ms: 'Duration',
};

const NOT_CHOSEN_AT_OPENING = new Set<PresetField>(['collapsed', 'semantic_tags', 'audio_bus_id', 'audio_output_route', 'visual_output_target', 'duration_ms']);

export function initialPresetChoice(): Record<PresetField, boolean> {
  return Object.fromEntries(PROPERTY_PRESET_FIELDS.map((field) => [field, !NOT_CHOSEN_AT_OPENING.has(field)])) as Record<PresetField, boolean>;
}

/** "group" only saves as a group for one selected group cue; otherwise the dialog saves a cue template. */
export function effectiveTemplateType(type: TemplateKind, cue: Pick<Cue, 'cue_type'> | null, selectedCount: number): TemplateKind {
  return type === 'group' && !(cue?.cue_type === 'group' && selectedCount === 1) ? 'cue' : type;
}

export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface TemplateSaveRequest {
  type: TemplateKind;
  name: string;
  options: { description: string | null; category: string | null; tags: string[]; fieldNames?: string[] };
}

export const NAME_REQUIRED = 'Template name is required.';

/** The request of one save, or the reason it cannot be sent. */
export function buildTemplateSaveRequest(input: { type: TemplateKind; name: string; description: string; category: string; tags: string; chosen: Record<PresetField, boolean> }): TemplateSaveRequest | { error: string } {
  const name = input.name.trim();
  if (name === '') return { error: NAME_REQUIRED };
  const text = (value: string) => (value.trim() === '' ? null : value.trim());
  const options: TemplateSaveRequest['options'] = { description: text(input.description), category: text(input.category), tags: parseTags(input.tags) };
  if (input.type === 'property_preset') options.fieldNames = PROPERTY_PRESET_FIELDS.filter((field) => input.chosen[field]);
  return { type: input.type, name, options };
}
