import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { Cue, CueId, EngineState } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { CueStackTable, type CueStackListHandle } from '../cue-list/CueStackTable';
import type { ListDensity } from '../cue-list/showModeCueStyle';
import type { ShowListInterpolated, ShowListItem } from '../cue-list/showListItem';
import type { CueSessionHistory } from '../show-timeline/cueSessionHistory';
import { deriveShowListModel } from '../show-timeline/deriveShowListModel';
import { useShowModeSettings } from './showModeSettings';

export interface ShowModeCueStackProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: ReadonlyArray<{ id: CueId }>;
  interpolated: ReadonlyMap<CueId, ShowListInterpolated>;
  armedCue: Cue | null;
  selectedCueId?: CueId | null;
  showModeLocked: boolean;
  onArmCue: (cueId: CueId) => void;
  onSelectCue: (cueId: CueId) => void;
  density?: ListDensity;
  cueSessionHistory?: CueSessionHistory;
  postStopClickArms?: boolean;
}

/** How long a scroll of the list's own counts as not the operator's. */
const FOLLOW_GUARD_MS = 150;

/**
 * Runs `work` once the next frame has been painted, at the start of the frame after it (at once
 * where the page draws no frames): what `work` changes is drawn in that frame, and nothing of it
 * runs between the two, where a reply to the operator's next press may be waiting.
 */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(work));
}

/**
 * The show screen's cue list: the show list model in the cue stack table, keeping the live cue in
 * view until the operator scrolls away ("Return to Live" brings it back).
 */
export const ShowModeCueStack = memo(function ShowModeCueStack(props: ShowModeCueStackProps) {
  // The list renders with the snapshot; each row's time follows the frames on its own.
  const { engineState, cues, activeCues, interpolated, armedCue, selectedCueId, cueSessionHistory, onArmCue } = props;
  const model = useMemo(
    () => deriveShowListModel({ cues, engineState, activeCues, interpolated, armedCue, selectedCueId, sessionHistory: cueSessionHistory }),
    [cues, engineState, activeCues, interpolated, armedCue, selectedCueId, cueSessionHistory],
  );
  const listRef = useRef<CueStackListHandle | null>(null);
  const { settings, setListFollowLive } = useShowModeSettings();
  const [follow, setFollowState] = useState(settings.listFollowLive);
  // The stored choice is shared by the window's show lists: a change made by any of them, or by
  // the settings, is taken over here at once.
  useEffect(() => setFollowState(settings.listFollowLive), [settings.listFollowLive]);
  const setFollow = (value: boolean) => {
    setFollowState(value);
    setListFollowLive(value);
  };
  const guardUntil = useRef(0);
  const lastFollowed = useRef<CueId | null>(null);
  const wasFollowing = useRef(follow);
  const target = activeCues[0]?.id ?? armedCue?.id ?? null;

  const followRef = useRef(follow);
  followRef.current = follow;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const justOn = follow && !wasFollowing.current;
    wasFollowing.current = follow;
    if (!follow || !target) return;
    if (target === lastFollowed.current && !justOn) return;
    const moved = lastFollowed.current !== null && !justOn;
    lastFollowed.current = target;
    const reveal = () => {
      // Only the latest live cue is followed, and only while following is still on.
      if (!mounted.current || !followRef.current || lastFollowed.current !== target) return;
      guardUntil.current = Date.now() + FOLLOW_GUARD_MS;
      // A jump, not a smooth scroll: a smooth one outlasts the guard, and its own later scroll
      // notices would read as the operator's and switch following off.
      listRef.current?.revealCue(target, 'auto');
    };
    // The live cue moved (a GO): the frame that shows it in the status cards is painted first, and
    // the list follows right after, so the operator's confirmation waits for no scrolling.
    if (moved) afterNextPaint(reveal);
    else reveal();
  }, [follow, target, model]);

  useEffect(() => {
    if (selectedCueId) listRef.current?.revealCue(selectedCueId, 'smooth');
  }, [selectedCueId]);

  const arm = useMemo(() => (item: ShowListItem | { cue: { id: CueId } }) => onArmCue(item.cue.id), [onArmCue]);
  return (
    <div data-testid="show-mode-cue-stack" style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <CueStackTable
        items={model.items}
        mode="show"
        density={props.density ?? settings.listDensity}
        showModeLocked={props.showModeLocked}
        postStopClickArms={props.postStopClickArms}
        onSelectCue={props.onSelectCue}
        onRowClick={arm}
        listRef={listRef}
        onScroll={() => {
          if (Date.now() < guardUntil.current) return;
          if (follow) setFollow(false);
        }}
        emptyTitle="No cues in show rundown."
        emptySubtitle="Add cues in Edit Mode or load a project to begin."
      />
      {!follow && target && <ShowListFollowButton onClick={() => setFollow(true)} />}
    </div>
  );
});

/** Floats over the lower right of a show list while follow-live is off; brings the live cue back. */
export function ShowListFollowButton({ onClick, label = 'Return to Live' }: { onClick: () => void; label?: string }) {
  return (
    <Button variant="show-floating" data-testid="show-list-follow-button" onClick={onClick} style={{ position: 'absolute', right: 16, bottom: 16 }}>
      {label}
    </Button>
  );
}
