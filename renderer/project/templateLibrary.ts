// The engine's template library as the screens hold it: records normalised so a missing list is
// an empty one, the search over name, description, category and tags, and the texts of kinds and
// dependency classes.
import type { TemplateDependencySummary, TemplateKind, TemplateLibrary, TemplatePreview, TemplateRecord } from '../../common/engineTypes';

export const NO_TEMPLATES_TEXT = 'No templates yet. Save a cue, group, or preset to get started.';

function summaryOf(value: unknown): TemplateDependencySummary {
  const items = value && typeof value === 'object' ? (value as { items?: unknown }).items : undefined;
  return { items: Array.isArray(items) ? (items as TemplateDependencySummary['items']) : [] };
}

export function normalizeTemplate(record: TemplateRecord): TemplateRecord {
  return { ...record, tags: Array.isArray(record.tags) ? record.tags : [], dependency_summary: summaryOf(record.dependency_summary) };
}

/** Nothing for an empty reply; a reply without a `templates` list is a failed read. */
export function normalizeTemplateLibrary(reply: unknown): TemplateLibrary | null {
  if (reply === null || reply === undefined) return null;
  const templates = (reply as { templates?: unknown }).templates;
  if (!Array.isArray(templates)) throw new Error('The template library could not be read.');
  return { ...(reply as TemplateLibrary), templates: (templates as TemplateRecord[]).map(normalizeTemplate) };
}

export function normalizeTemplatePreview(reply: unknown): TemplatePreview | null {
  if (reply === null || reply === undefined) return null;
  const raw = reply as Record<string, unknown>;
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    ...(raw as TemplatePreview),
    affected_cue_ids: list(raw.affected_cue_ids) as string[],
    warnings: list(raw.warnings) as string[],
    blocking_errors: list(raw.blocking_errors) as string[],
    dependency_summary: summaryOf(raw.dependency_summary),
    cue_count: typeof raw.cue_count === 'number' ? raw.cue_count : 0,
  };
}

/** The text a search looks in: name, description, category and tags, joined by spaces, lower-cased. */
export function templateSearchText(template: TemplateRecord): string {
  return [template.name ?? '', template.description ?? '', template.category ?? '', (template.tags ?? []).join(' ')].join(' ').toLowerCase();
}

/** The templates whose search text contains the search as typed (not trimmed), lower-cased. */
export function filterTemplates(library: TemplateLibrary | null, search: string): TemplateRecord[] {
  if (!library) return [];
  const needle = search.toLowerCase();
  return library.templates.filter((template) => templateSearchText(template).includes(needle));
}

/** "property_preset" → "property preset"; shown in capitals by the list's chip. */
export function templateKindText(kind: TemplateKind | string): string {
  return String(kind).replace('_', ' ');
}

/** The preview's or apply's targets: every selected cue for a preset, else the focus cue (or the first). */
export function templateTargetIds(kind: TemplateKind | string, selectedCueIds: readonly string[], focusId: string | null): string[] {
  if (kind === 'property_preset') return [...selectedCueIds];
  const target = focusId ?? selectedCueIds[0];
  return target ? [target] : [];
}
