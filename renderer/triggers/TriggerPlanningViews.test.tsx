/*
 * Checks two computations, one turning trigger counts and a draft flag into a badge with a tone,
 * the other turning markers into ordered warning messages, and then the views that draw such
 * results. The computations are tested on plain data, without rendering. The last test feeds a
 * computed status to the badge, so it covers the path from counts to a colour in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkTokens } from '../foundation/designTokens';
import { computeTriggerPlanningStatus, computeTriggerWarnings } from './computeTriggerPlanningStatus';
import { PlanningWarnings, TargetFamilies, TriggerPlanningStatus } from './TriggerPlanningViews';

describe('trigger planning status and warnings', () => {
  it.each([
    [{ isDraft: true, mapped: 0, missingTargets: 5, unassigned: 5 }, 'Draft markers', 'attention'],
    [{ isDraft: false, mapped: 3, missingTargets: 0, unassigned: 0 }, 'Trigger candidates found', 'neutral'],
    [{ isDraft: false, mapped: 1, missingTargets: 0, unassigned: 1 }, 'Trigger candidates found', 'attention'],
    [{ isDraft: false, mapped: 0, missingTargets: 0, unassigned: 0 }, 'No trigger candidates', 'neutral'],
  ])('%j gives %s (%s)', (counts, badge, tone) => {
    const status = computeTriggerPlanningStatus(counts);
    expect([status.badge, status.tone]).toEqual([badge, tone]);
  });

  it('warns once per marker, in marker order, and about drafts first', () => {
    // A has no cue id and B names one absent from the list holding only x, so each gets its own
    // wording. C also names a missing cue, but its trigger is switched off and it must stay
    // silent.
    const markers = [
      { id: 'a', name: 'A', time_ms: 0, trigger_enabled: true, trigger_cue_id: null },
      { id: 'b', name: 'B', time_ms: 1, trigger_enabled: true, trigger_cue_id: 'gone' },
      { id: 'c', name: 'C', time_ms: 2, trigger_enabled: false, trigger_cue_id: 'gone' },
    ];
    expect(computeTriggerWarnings(markers, [{ id: 'x' }], true).map((w) => w.message)).toEqual([
      'Planning warning: Draft markers present — not yet committed.',
      'Planning warning: "A" is flagged for triggering but has no target cue assigned.',
      'Planning warning: Assigned target cue for "B" cannot be found in the show.',
    ]);
  });

  it('draws the badge in the warning colour for attention and emphasises the Internal Cue count', () => {
    render(
      <>
        <TriggerPlanningStatus tokens={darkTokens} status={computeTriggerPlanningStatus({ isDraft: true, mapped: 0, missingTargets: 0, unassigned: 0 })} />
        <PlanningWarnings tokens={darkTokens} warnings={[{ message: 'Planning warning: Draft markers present — not yet committed.' }]} />
        <TargetFamilies tokens={darkTokens} mappedCount={4} />
      </>,
    );
    // The DOM reports the colour in rgb() form, however the token is written. The counts given are
    // zero, so the draft flag alone brings the attention tone.
    expect(screen.getByTestId('trigger-planning-badge').style.color).toBe('rgb(245, 158, 11)');
    expect(screen.getByText('Planning Warnings')).toBeTruthy();
    // The count follows the label with no space in the text; the gap on screen is a margin.
    expect(screen.getByTestId('target-family-internal_cue').textContent).toBe('Internal Cue4');
    expect(screen.getByTestId('target-family-osc').style.fontWeight).toBe('400');
  });
});
