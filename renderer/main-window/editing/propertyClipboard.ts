import { PROPERTY_COPY_FIELDS, type Cue, type PropertyCopyField } from '../../../common/engineTypes';

/** The properties that the property copy key takes, as they were on the cue. */
export type CuePropertyTemplate = Record<PropertyCopyField, unknown>;

export function copyCueProperties(cue: Cue): CuePropertyTemplate {
  return Object.fromEntries(PROPERTY_COPY_FIELDS.map((field) => [field, cue[field]])) as CuePropertyTemplate;
}

export function buildApplyPropertiesParams(cueId: string, template: CuePropertyTemplate): Record<string, unknown> {
  const params: Record<string, unknown> = { id: cueId };
  for (const field of PROPERTY_COPY_FIELDS) params[field] = template[field];
  params.notes = template.notes ?? '';
  return params;
}

export type PropertyKey = 'copy' | 'paste' | null;

/** Ctrl/Cmd+Shift+C or V, the letter compared without regard to case. */
export function propertyKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): PropertyKey {
  if (!(event.ctrlKey || event.metaKey) || !event.shiftKey) return null;
  const key = event.key.toLowerCase();
  return key === 'c' ? 'copy' : key === 'v' ? 'paste' : null;
}
