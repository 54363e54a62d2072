// One line that says what is live: the cue running with its remaining time, else the armed cue,
// else that the show is at its end.
import { memo, useMemo } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { formatTimerRemaining, formatVideoTime } from '../timecode/clockTime';
import type { ShowActiveCue, ShowInterpolatedMap } from './showModeSharedProps';
import { cueByIdOf } from '../cue-list/cueIndexes';
import { useRuntimeFrameEntry } from '../cue-list/runtimeFrame';

export function formatRemainingForCue(cue: Pick<Cue, 'cue_type'>, remainingMs: number): string {
  // Timer and wait cues go through a different formatter from media cues, and the two round
  // differently: 61,200 ms on a timer reads 1:02, whereas 61,800 ms on an audio cue reads 1:01.
  return cue.cue_type === 'timer' || cue.cue_type === 'wait' ? formatTimerRemaining(remainingMs) : formatVideoTime(remainingMs);
}

/**
 * The kind field decides which other fields exist, so the strip must test it before reading a name
 * or label. The emptyRundown flag separates an idle show that has cues from one that has none.
 */
export type LiveStripModel =
  | { kind: 'running'; number: string; name: string; remaining: string }
  | { kind: 'armed'; number: string; name: string }
  | { kind: 'idle'; label: 'End of show' | 'Nothing running'; emptyRundown: boolean };

/**
 * Picks one state in a fixed order: running, then armed, then idle. It reads no hooks or stores,
 * so the same arguments give the same model and it can be tested without rendering.
 */
export function buildLiveStripModel(
  cues: readonly Cue[],
  activeCues: readonly ShowActiveCue[],
  interpolated: ShowInterpolatedMap,
  armedCue: Cue | null,
  numbers: ReadonlyMap<string, string>,
): LiveStripModel {
  // The first active cue alone decides the running state; later entries are not tried, even when
  // the first one's id is not found in the cue list.
  const first = activeCues[0];
  const primary = first ? cueByIdOf(cues).get(first.id) : undefined;
  if (first && primary) {
    // The interpolated time comes first, then the time on the active entry, then zero. Because ??
    // skips just null and undefined, an interpolated 0 is kept and does not fall back to an older,
    // larger value.
    const remaining = interpolated.get(primary.id)?.remaining_ms ?? first.remaining_ms ?? 0;
    return { kind: 'running', number: numbers.get(primary.id) ?? '', name: primary.name, remaining: formatRemainingForCue(primary, remaining) };
  }
  // Reached with no active cue, or with one whose id is not in cues. An id absent from the number
  // map gives an empty string, so the name still shows.
  if (armedCue) return { kind: 'armed', number: numbers.get(armedCue.id) ?? '', name: armedCue.name };
  // Both conditions matter. Cues present and none active means the end of the show; an active
  // entry that cannot be resolved still counts as activity, so that case reads 'Nothing running'
  // instead.
  const endOfShow = cues.length > 0 && activeCues.length === 0;
  return { kind: 'idle', label: endOfShow ? 'End of show' : 'Nothing running', emptyRundown: cues.length === 0 };
}

export interface ShowModeLiveContextStripProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: readonly ShowActiveCue[];
  interpolated: ShowInterpolatedMap;
  armedCue: Cue | null;
}

const label = { fontSize: 10, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', color: t.textShowMuted, flex: 'none' } as const;
const mono = { fontFamily: 'var(--qv-font-mono, monospace)', flex: 'none' } as const;

/** The running cue's remaining time: it follows each frame's running times, the strip around it does not. */
function LiveStripRemaining({ cue, interpolated, fallbackMs }: { cue: Cue; interpolated: ShowInterpolatedMap; fallbackMs: number | undefined }) {
  // Subscribes by cue id, with the entry from the props as the second argument. Keeping this hook
  // in a small child limits the frame-by-frame rendering to the time text.
  const entry = useRuntimeFrameEntry(cue.id, interpolated.get(cue.id));
  return <>{formatRemainingForCue(cue, entry?.remaining_ms ?? fallbackMs ?? 0)}</>;
}

/**
 * memo compares props by reference, so a parent that passes new arrays or maps on each render
 * makes the whole strip render again.
 */
export const ShowModeLiveContextStrip = memo(function ShowModeLiveContextStrip({ engineState, cues, activeCues, interpolated, armedCue }: ShowModeLiveContextStripProps) {
  const tree = engineState?.cue_tree;
  // The empty-array fallback sits inside the callback and the dependency is the raw tree. Falling
  // back outside would create a new array on each render and rebuild the map every time while
  // there is no engine state.
  const numbers = useMemo(() => buildCueNumberMap(tree ?? []), [tree]);
  const model = buildLiveStripModel(cues, activeCues, interpolated, armedCue, numbers);
  // A running model exists only if activeCues[0] is present and its id resolves, which is why the
  // index is read without a check. This lookup must keep using the same entry as
  // buildLiveStripModel, or the name and the time would belong to different cues.
  const primary = model.kind === 'running' ? (cueByIdOf(cues).get(activeCues[0].id) ?? null) : null;
  const dot = (colour: string, glow: boolean) => (
    <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: colour, boxShadow: glow ? `0 0 6px ${colour}` : undefined, flex: 'none' }} />
  );
  return (
    <div data-testid="show-live-strip" data-kind={model.kind} style={{ flex: 'none', minHeight: 44, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', background: t.bgShowPanel, borderBottom: `1px solid ${t.borderShow}`, minWidth: 0 }}>
      {model.kind === 'running' && (
        <>
          {dot(t.showAccentGreen, true)}
          <span style={label}>Now running</span>
          <span style={{ ...mono, color: t.showGreenText }}>{model.number}</span>
          <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flex: 1 }}>{model.name}</strong>
          <span data-testid="show-live-strip-remaining" style={{ ...mono, color: t.showGreenText, marginLeft: 'auto' }}>
            {primary ? <LiveStripRemaining cue={primary} interpolated={interpolated} fallbackMs={activeCues[0]?.remaining_ms} /> : model.remaining}
          </span>
        </>
      )}
      {model.kind === 'armed' && (
        <>
          {dot(t.showAccentAmber, true)}
          <span style={label}>Next armed</span>
          <span style={{ ...mono, color: t.showAmberText }}>{model.number}</span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{model.name}</span>
        </>
      )}
      {model.kind === 'idle' && (
        <>
          {dot(t.textShowMuted, false)}
          <span style={label}>{model.label}</span>
          {model.emptyRundown && <span style={{ color: t.textShowSecondary, fontSize: 12 }}>No cues in show rundown.</span>}
        </>
      )}
    </div>
  );
});
