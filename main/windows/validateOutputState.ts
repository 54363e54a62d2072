// The host's check of an output presentation snapshot before it keeps and forwards it. It looks only
// at what the host and the output window need to route and order the record; the rest is the output
// window's business.

export type OutputStateCheck = { valid: true } | { valid: false; error: string };

export function validateOutputState(snapshot: unknown): OutputStateCheck {
  if (typeof snapshot !== 'object' || snapshot === null) return { valid: false, error: 'state must be an object' };
  const record = snapshot as Record<string, unknown>;
  if (record.schemaVersion !== 1) return { valid: false, error: 'schemaVersion must be 1' };
  if (typeof record.logicalOutputId !== 'string') return { valid: false, error: 'logicalOutputId must be a string' };
  if (typeof record.revision !== 'number') return { valid: false, error: 'revision must be a number' };
  const program = record.programOutput as Record<string, unknown> | null | undefined;
  if (typeof program !== 'object' || program === null || typeof program.display_mode !== 'string') {
    return { valid: false, error: 'programOutput.display_mode must be a string' };
  }
  return { valid: true };
}
