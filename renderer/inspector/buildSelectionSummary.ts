// What the multi-selection summary says: the count, the focus cue's name and one badge per type.
import type { Cue } from '../../common/engineTypes';
import { TYPE_LABEL } from '../foundation/cueTypeStyle';

export interface SelectionTypeBadge {
  cueType: string;
  text: string;
  title: string;
}

export interface SelectionSummaryModel {
  countText: string;
  focusName: string | null;
  typeBadges: SelectionTypeBadge[];
}

export function typeLabelOf(cueType: string): string {
  // The own-property check keeps a type named like an inherited member, such as toString, from
  // finding something that is no label. Unknown types show as they are.
  return Object.prototype.hasOwnProperty.call(TYPE_LABEL, cueType) ? TYPE_LABEL[cueType as keyof typeof TYPE_LABEL] : cueType;
}

export function buildSelectionSummary(selectedCueIds: readonly string[], focusCueId: string | null | undefined, cues: readonly Pick<Cue, 'id' | 'cue_type' | 'name'>[]): SelectionSummaryModel {
  const byId = new Map<string, Pick<Cue, 'id' | 'cue_type' | 'name'>>();
  for (const cue of cues) if (!byId.has(cue.id)) byId.set(cue.id, cue);
  const counts = new Map<string, number>();
  // Ids without a cue get no badge but still count in the text: three ids with one unknown read as
  // 3 cues selected over badges adding up to 2.
  for (const id of selectedCueIds) {
    const cue = byId.get(id);
    if (cue) counts.set(cue.cue_type, (counts.get(cue.cue_type) ?? 0) + 1);
  }
  // Largest count first; ties are ordered by the type key, not by its label.
  const typeBadges = [...counts.entries()]
    .sort(([a, countA], [b, countB]) => countB - countA || a.localeCompare(b))
    .map(([cueType, count]) => {
      const label = typeLabelOf(cueType);
      return { cueType, text: `${label}: ${count}`, title: `${count} ${label} ${count === 1 ? 'cue' : 'cues'}` };
    });
  // Looked up among all given cues, so the focus need not be selected.
  const focus = focusCueId ? byId.get(focusCueId) : undefined;
  return { countText: `${selectedCueIds.length} cues selected`, focusName: focus ? focus.name : null, typeBadges };
}
