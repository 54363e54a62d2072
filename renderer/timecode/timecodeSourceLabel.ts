// What drives the show clock, in the few words a readout shows beside the time: the external
// source and its lock ("MTC LOCKED", "LTC LOST"), or nothing while the internal clock or no
// source runs it.
const SOURCE_NAMES: Readonly<Record<string, string>> = { external_mtc: 'MTC', external_ltc: 'LTC' };

export function timecodeSourceLabel(timecode: { source?: string | null; lock_state?: string | null } | null | undefined): string | null {
  const name = timecode?.source ? SOURCE_NAMES[timecode.source] : undefined;
  if (!name) return null;
  const lock = (timecode?.lock_state ?? 'waiting').replace(/_/g, ' ').toUpperCase();
  return `${name} ${lock}`;
}
