// The engine's template library as the windows read it: records pass through unchanged beyond
// the fields named here.

export type TemplateKind = 'cue' | 'group' | 'property_preset';

export interface TemplateDependencyItem {
  id: string;
  name: string;
  classification: string;
}

export interface TemplateDependencySummary {
  items: TemplateDependencyItem[];
}

export interface TemplateRecord {
  id: string;
  name: string;
  kind: TemplateKind | string;
  description?: string | null;
  category?: string | null;
  tags: string[];
  dependency_summary: TemplateDependencySummary;
  field_names?: string[];
  [field: string]: unknown;
}

export interface TemplateLibrary {
  templates: TemplateRecord[];
  [field: string]: unknown;
}

export interface TemplatePreview {
  template_name: string;
  template_kind: TemplateKind | string;
  cue_count: number;
  insertion_target_id?: string | null;
  affected_cue_ids: string[];
  warnings: string[];
  blocking_errors: string[];
  dependency_summary: TemplateDependencySummary;
  [field: string]: unknown;
}

/** What a template is saved with besides its source cue and name. */
export interface TemplateSaveFields {
  description: string | null;
  category: string | null;
  tags: string[];
}

/** The cue fields a property preset may carry, in the order the windows offer them. */
export const PROPERTY_PRESET_FIELDS = [
  'continue_mode',
  'pre_wait_ms',
  'post_wait_ms',
  'notes',
  'category',
  'collapsed',
  'semantic_tags',
  'volume',
  'fade_in_ms',
  'fade_out_ms',
  'audio_bus_id',
  'audio_output_route',
  'visual_output_target',
  'duration_ms',
] as const;

export type PresetField = (typeof PROPERTY_PRESET_FIELDS)[number];
