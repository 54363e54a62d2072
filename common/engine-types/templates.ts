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
