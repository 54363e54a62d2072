import { presentCueStatus } from '../cue-list/buildCueStatePresentation';

/** A cue's status word in capitals on a solid tile; each feed view picks its own colours. */
export function CueStatusBadge({ status, background }: { status: string; background: string }) {
  return <span style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 4, color: '#fff', background }}>{presentCueStatus(status).label.toUpperCase()}</span>;
}
