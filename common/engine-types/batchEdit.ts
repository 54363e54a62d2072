// The fields one batch edit sets on every selected cue (`cue.apply_properties_many`). The batch
// editor offers them, the main window passes them on and the engine takes them; each of those
// filters reads this one table, so a field added here reaches all three, never one alone.

/** Each field with the kind of value the batch editor sends for it. */
const BATCH_EDIT_FIELD_KINDS = {
  continue_mode: 'text',
  notes: 'text',
  pre_wait_ms: 'ms',
  post_wait_ms: 'ms',
  volume: 'gain',
  fade_in_ms: 'ms',
  fade_out_ms: 'ms',
} as const;

export type BatchEditField = keyof typeof BATCH_EDIT_FIELD_KINDS;

export const BATCH_EDIT_FIELDS = Object.freeze(Object.keys(BATCH_EDIT_FIELD_KINDS) as BatchEditField[]);

/** One batch edit: some of the fields, text for the text fields and numbers for the others. */
export type BatchEditPatch = { [F in BatchEditField]?: (typeof BATCH_EDIT_FIELD_KINDS)[F] extends 'text' ? string : number };

/**
 * The properties the property copy key takes from one cue and the paste key sets on another
 * (`cue.apply_properties`): the page copies these and the engine takes only these.
 */
export const PROPERTY_COPY_FIELDS = Object.freeze([
  'volume',
  'fade_in_ms',
  'fade_out_ms',
  'continue_mode',
  'audio_bus_id',
  'pre_wait_ms',
  'post_wait_ms',
  'notes',
  'collapsed',
] as const);

export type PropertyCopyField = (typeof PROPERTY_COPY_FIELDS)[number];
