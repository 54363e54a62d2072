/*
 * Renders the saved mappings list with one marker and one mapping, then checks what an operator
 * sees of it: badge text that keeps its written case, and notes reduced to an icon. The helpers
 * marker and mount supply the smallest props the list needs, and each case varies only the mapping
 * or its last dispatch.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { SavedMappingsList } from './TriggerAuthoringViews';

const marker = (mappings: Marker['trigger_mappings']): Marker => ({ id: 'm1', name: 'Hit', time_ms: 1000, trigger_mappings: mappings }) as Marker;

function mount(markers: Marker[], dispatch = {}) {
  render(
    <SavedMappingsList
      tokens={darkTokens}
      markers={markers}
      selectedMappingRef={null}
      selectedMarkerId={null}
      mappingDispatchStatus={dispatch}
      allCues={[]}
      oscTargetProfiles={[]}
      midiOutputProfiles={[]}
      httpEndpointProfiles={[]}
    />,
  );
}

describe('saved trigger mappings', () => {
  it.each([
    ['a configured mapping never fired', undefined, ['1 mapping', 'Configured', 'Never fired']],
    ['a mapping whose last dispatch succeeded', { status: 'success', timestamp: 0, family: 'OSC' }, ['1 mapping', 'Configured', 'Last OK']],
  ])('draws the badges of %s as written, not in capitals', (_name, last, labels) => {
    const mapping = { id: 'map-1', enabled: true, target: { family: 'internal_cue', cue_id: 'cue-2', action: 'go' }, notes: 'Check the desk' };
    // Dispatch results are looked up by mapping id, so the key has to match the mapping's 'map-1';
    // an empty record stands for never fired.
    mount([marker([mapping as never])], last ? { 'map-1': last } : {});
    for (const label of labels) {
      const badge = screen.getByText(label);
      // The label may sit in an inner span, so the check climbs to the nearest span with an inline
      // style.
      expect(getComputedStyle(badge.closest('span[style]') ?? badge).textTransform, label).toBe('none');
    }
  });

  it('marks a mapping with notes by an icon, with the notes as its hover text', () => {
    const mapping = { id: 'map-1', enabled: true, target: { family: 'internal_cue', cue_id: 'cue-2', action: 'go' }, notes: 'Check the desk' };
    mount([marker([mapping as never])]);
    const mark = screen.getByTitle('Check the desk');
    expect(mark.querySelector('svg')).not.toBeNull();
    expect(mark.textContent).toBe('');
  });
});
