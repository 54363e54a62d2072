/*
 * Renders the marker strip in a test DOM and checks its order, time labels, selection state and
 * callbacks. Buttons are found by their accessible names, so the wording of those labels is part
 * of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { MarkerChipStrip } from './MarkerChipStrip';

/**
 * The id doubles as the name, so an expected label such as 'b at 0:00.010' also identifies the
 * marker.
 */
const m = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });

describe('MarkerChipStrip', () => {
  it('renders nothing for no markers', () => {
    const { container } = render(<MarkerChipStrip tokens={darkTokens} markers={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('lists markers by time, ties in input order, with m:ss.mmm times', () => {
    render(<MarkerChipStrip tokens={darkTokens} markers={[m('late', 61234.6), m('b', 10), m('a', 10), m('early', -5)]} />);
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The negative time sorts first but displays as zero, 'b' stays ahead of 'a' at the shared 10
    // ms, and 61234.6 rounds to 61235 ms, giving 1:01.235.
    expect(names).toEqual(['early at 0:00.000', 'b at 0:00.010', 'a at 0:00.010', 'late at 1:01.235']);
  });

  it('shows a legacy trigger as an internal_cue chip and selects it by mapping id', () => {
    const onSelectMapping = vi.fn();
    const onSelectMarker = vi.fn();
    render(
      <MarkerChipStrip
        tokens={darkTokens}
        markers={[m('hit', 500, { trigger_enabled: true, trigger_cue_id: 'q9', trigger_mappings: [] }), m('other', 900)]}
        selectedMarkerId="other"
        selectedMappingRef={{ markerId: 'hit', mappingId: 'legacy:hit' }}
        onSelectMapping={onSelectMapping}
        onSelectMarker={onSelectMarker}
      />,
    );
    const chip = screen.getByRole('button', { name: 'internal_cue trigger mapping for hit' });
    expect(chip.textContent).toBe('internal_cue');
    fireEvent.click(chip);
    // The marker has no stored mapping, so the id is built from the marker id: 'legacy:' plus
    // 'hit'.
    expect(onSelectMapping).toHaveBeenCalledWith('hit', 'legacy:hit');
    // The mapping reference wins over selectedMarkerId: 'hit' is pressed although 'other' is the
    // selected marker.
    expect(screen.getByRole('button', { name: 'hit at 0:00.500' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'other at 0:00.900' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'other at 0:00.900' }));
    expect(onSelectMarker).toHaveBeenCalledWith('other');
  });
});
