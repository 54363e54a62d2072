/*
 * Renders the edit list and checks what a user would see: cell texts, mouse selection, search and
 * the windowing of a long list. Harness holds the selection in state, so a click goes out through
 * onSelectionChange and comes back as a prop before the next assertion. The first suite relies on
 * the order and values of one small fixture; the second builds 2,000 flat cues and fakes the
 * list's position.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../common/engineTypes';
import { createEmptySelection, type CueSelection } from './CueSelection';
import { EditListPanel } from './EditListPanel';

/**
 * The assertions depend on these values: Rain is still loading, and Lights names an OSC profile
 * that the empty profile list in Harness does not hold.
 */
const cues: Cue[] = [
  { id: 'a', name: 'Intro', cue_type: 'audio', duration_ms: 15_000 },
  { id: 'g', name: 'Scene', cue_type: 'group', group_mode: 'parallel' },
  { id: 'c', name: 'Rain', cue_type: 'audio', parent_id: 'g', duration_ms: 5000, readiness: 'loading' },
  { id: 'b', name: 'Lights', cue_type: 'osc', osc_target_profile_id: 'gone' },
];
/**
 * Ids and parents have to agree with the cues above. With this order the rows are numbered 1, 2,
 * 2.1 and 3.
 */
const tree: CueTreeNode[] = [
  { cue_id: 'a', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
  { cue_id: 'g', parent_id: null, depth: 0, has_children: true, visible: true, collapsed: false },
  { cue_id: 'c', parent_id: 'g', depth: 1, has_children: false, visible: true, collapsed: false },
  { cue_id: 'b', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
];

function Harness({ platform }: { platform: string }) {
  const [selection, setSelection] = useState<CueSelection>(createEmptySelection());
  return (
    <EditListPanel
      cues={cues}
      cueTree={tree}
      selection={selection}
      onSelectionChange={setSelection}
      getStatus={(id) => (id === 'a' ? 'running' : undefined)}
      profiles={{ oscTargetProfiles: [] }}
      platform={platform}
    />
  );
}

/**
 * getByText throws unless exactly one element has this text, so cue names must be unique in the
 * page.
 */
const rowOf = (name: string) => screen.getByText(name).closest('[data-testid="edit-list-row"]') as HTMLElement;
/**
 * Names come in page order, not in the order of the clicks; with nothing selected the result is an
 * empty list.
 */
const selectedNames = () => screen.queryAllByRole('option', { selected: true }).map((row) => row.querySelector('[data-testid="edit-list-name"]')!.textContent);

describe('EditListPanel', () => {
  it('shows numbers, badges, chips, timing, output and warnings', () => {
    render(<Harness platform="mac" />);
    expect(screen.getAllByTestId('edit-list-number').map((el) => el.textContent)).toEqual(['1', '2', '2.1', '3']);
    expect(rowOf('Intro').querySelector('[data-testid="cue-status-chip"]')!.textContent).toBe('Running');
    expect(rowOf('Scene').querySelector('[data-testid="edit-list-group-label"]')!.textContent).toBe('1 subcue · Parallel');
    // Intro's 15,000 ms run before the group, so the group's child starts at 0:15.
    expect(rowOf('Rain').querySelector('[data-testid="edit-list-start"]')!.textContent).toBe('0:15');
    expect(rowOf('Rain').querySelector('[data-testid="edit-list-warnings"]')!.textContent).toBe('Media loading');
    expect(rowOf('Lights').querySelector('[data-testid="edit-list-output"]')!.textContent).toBe('Missing OSC profile');
  });

  it.each([
    ['mac', { metaKey: true }],
    ['windows', { ctrlKey: true }],
  ])('selects ranges with Shift and single cues with the toggle key on %s', (platform, toggle) => {
    render(<Harness platform={platform} />);
    fireEvent.click(rowOf('Lights'));
    // The range runs upwards from Lights to Scene and takes in Rain, the child row between them.
    fireEvent.click(rowOf('Scene'), { shiftKey: true });
    expect(selectedNames()).toEqual(['Scene', 'Rain', 'Lights']);
    fireEvent.click(rowOf('Intro'), toggle);
    expect(selectedNames()).toEqual(['Intro', 'Scene', 'Rain', 'Lights']);
    expect(screen.getByTestId('edit-list-selection-count').textContent).toBe('4 selected');
    fireEvent.click(rowOf('Rain'));
    expect(selectedNames()).toEqual(['Rain']);
  });

  it('searches by the list rule: numbers count, a match shows its whole top-level tree', () => {
    render(<Harness platform="mac" />);
    // No cue name contains "2.1", so the hit is Rain's number. Its parent Scene is shown with it,
    // hence 2 of 4.
    fireEvent.change(screen.getByTestId('edit-list-search'), { target: { value: '2.1' } });
    expect(screen.getAllByTestId('edit-list-name').map((el) => el.textContent)).toEqual(['Scene', 'Rain']);
    expect(screen.getByTestId('edit-list-filter-count').textContent).toBe('2 / 4');
    // Blanks alone count as no search, so the four rows return.
    fireEvent.change(screen.getByTestId('edit-list-search'), { target: { value: '   ' } });
    expect(screen.getAllByTestId('edit-list-name')).toHaveLength(4);
    fireEvent.change(screen.getByTestId('edit-list-search'), { target: { value: 'zebra' } });
    expect(screen.getByTestId('edit-list-empty').textContent).toBe('No cues match your search');
  });
});

describe('EditListPanel with a long list', () => {
  const many: Cue[] = Array.from({ length: 2000 }, (_, i) => ({ id: `cue-${i}`, name: `Cue ${i}`, cue_type: 'memo' }));
  const manyTree: CueTreeNode[] = many.map((cue) => ({ cue_id: cue.id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false }));
  const renderedNames = () => screen.getAllByTestId('edit-list-name').map((el) => el.textContent);

  it('puts only the rows around the view in the page, and follows a scroll', () => {
    render(<EditListPanel cues={many} cueTree={manyTree} selection={createEmptySelection()} onSelectionChange={() => {}} platform="mac" />);
    expect(renderedNames()[0]).toBe('Cue 0');
    expect(renderedNames().length).toBeLessThan(200);
    // The window scrolls the list's holder: the list's box now starts 1,000 rows above the view.
    const list = screen.getByRole('listbox');
    // 35 is the panel's estimated row height, which stays in use while rows measure 0 px high. A
    // top of -35,000 px then puts row 35,000 / 35 = 1000 at the edge of the view.
    list.getBoundingClientRect = () => ({ top: -35 * 1000 }) as DOMRect;
    fireEvent.scroll(window);
    expect(renderedNames()).toContain('Cue 1000');
    expect(renderedNames()).not.toContain('Cue 0');
    expect(renderedNames().length).toBeLessThan(200);
  });
});
