import { useMemo } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import type { ShowListInterpolated, ShowListItem } from '../cue-list/showListItem';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { CueSessionHistory } from './cueSessionHistory';
import { deriveShowListModel } from './deriveShowListModel';
import { ShowModeCueDetailPanel } from './ShowModeCueDetailPanel';

export interface CueDetailsPanelProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  activeCues: ReadonlyArray<{ id: string; name?: string; status?: string; remaining_ms?: number; waiting_for_cue_id?: string | null }>;
  interpolated: ReadonlyMap<string, ShowListInterpolated>;
  armedCue: Cue | null;
  selectedCueId: string | null;
  cueSessionHistory?: CueSessionHistory | null;
  onClose?: () => void;
}

/** The row the panel shows: the selected cue's, else what runs now, else what comes next. */
export function selectDetailRow(
  model: { items: readonly ShowListItem[]; now: ShowListItem | null; next: ShowListItem | null },
  selectedCueId: string | null,
): ShowListItem | null {
  if (!selectedCueId) return null;
  return model.items.find((item) => item.cue.id === selectedCueId) ?? model.now ?? model.next ?? null;
}

/** The "Cue Details" panel of the right rail: the detail panel for the operator's selected cue. */
export function CueDetailsPanel({ engineState, cues, activeCues, interpolated, armedCue, selectedCueId, cueSessionHistory }: CueDetailsPanelProps) {
  // Derived with the snapshot: the panel's own countdown follows the frames by itself.
  const item = useMemo(() => {
    if (!selectedCueId) return null;
    const model = deriveShowListModel({
      cues,
      engineState,
      activeCues: activeCues.map((cue) => ({ id: cue.id, name: cue.name, status: cue.status, remaining_ms: cue.remaining_ms, waiting_for_cue_id: cue.waiting_for_cue_id })),
      interpolated,
      armedCue,
      selectedCueId,
      sessionHistory: cueSessionHistory,
    });
    return selectDetailRow(model, selectedCueId);
  }, [engineState, cues, activeCues, interpolated, armedCue, selectedCueId, cueSessionHistory]);
  if (!item) return <div style={{ padding: 12, fontSize: 12, color: t.textShowMuted }}>Select a cue to view details.</div>;
  // The rail's frame has its own collapse and hide buttons: no close action here.
  return <ShowModeCueDetailPanel item={item} cues={cues} engineState={engineState} />;
}
