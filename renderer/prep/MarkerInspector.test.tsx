/*
 * Mounts the marker inspector inside a small stateful host and drives its fields with DOM events.
 * The host passes its first marker to the inspector, logs each list handed back and then renders
 * with it, so a test can check both the reported data and what the fields show afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { formatMarkerTime, getMarkerRemarks } from './markerInspectorModel';
import { MarkerInspector } from './MarkerInspector';

/**
 * The list is kept in state because the name field shows the marker prop; with a fixed list an
 * edit would not appear in the field. commitImmediate does nothing here, so commits leave no trace
 * in these tests.
 */
function Harness({ initial, durationMs, onDelete, seen }: { initial: Marker[]; durationMs: number; onDelete?: (id: string) => void; seen: (list: Marker[]) => void }) {
  const [markers, setMarkers] = useState(initial);
  return (
    <MarkerInspector
      marker={markers[0]}
      markers={markers}
      durationMs={durationMs}
      onMarkersChange={(next) => {
        seen(next);
        setMarkers(next);
      }}
      commitImmediate={() => undefined}
      onDelete={onDelete}
    />
  );
}

/**
 * The fields passed in override the default marker, Drop at 1000 ms. The second marker is returned
 * so that a test can compare it by identity. Before the first edit the log is empty and last gives
 * undefined.
 */
function setup(marker: Partial<Marker> = {}, durationMs = 0, onDelete?: (id: string) => void) {
  const lists: Marker[][] = [];
  const other: Marker = { id: 'b', name: 'Other', time_ms: 9 };
  render(<Harness initial={[{ id: 'a', name: 'Drop', time_ms: 1000, ...marker }, other]} durationMs={durationMs} onDelete={onDelete} seen={(list) => lists.push(list)} />);
  const last = () => lists[lists.length - 1];
  return { lists, last, other };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('MarkerInspector', () => {
  it('writes "Marker" for an emptied name and keeps the rest of the list as it was', () => {
    const { last, other } = setup();
    fireEvent.change(input('marker-inspector-name'), { target: { value: '' } });
    expect(last()[0].name).toBe('Marker');
    expect(input('marker-inspector-name').value).toBe('Marker');
    // toBe asks for the same object, not an equal copy: editing one marker must hand the others on
    // untouched.
    expect(last()[1]).toBe(other);
  });

  // 1:02.5 is 62.5 seconds, hence 62500, and a bare 90 is read as seconds. A duration of 60000
  // cuts five minutes down to 60000, while a duration of 0 sets no upper limit and 300000 stays.
  it.each([
    ['1:02.5', 0, 62_500],
    ['90', 0, 90_000],
    ['5:00', 60_000, 60_000],
    ['5:00', 0, 300_000],
  ])('reads the time %s (duration %d) as %d', (text, duration, ms) => {
    const { last } = setup({}, duration);
    fireEvent.change(input('marker-inspector-time'), { target: { value: text } });
    expect(last()[0].time_ms).toBe(ms);
    // The field keeps the typed text up to this point; blur replaces it with the stored time in
    // its standard form.
    fireEvent.blur(input('marker-inspector-time'));
    expect(input('marker-inspector-time').value).toBe(formatMarkerTime(ms));
  });

  it('keeps an unreadable time text until blur and changes nothing', () => {
    const { lists } = setup();
    for (const text of ['abc', '-1']) {
      fireEvent.change(input('marker-inspector-time'), { target: { value: text } });
      expect(input('marker-inspector-time').value).toBe(text);
    }
    // No list was reported for either text, so the blur below goes back to the initial 1000 ms.
    expect(lists).toEqual([]);
    fireEvent.blur(input('marker-inspector-time'));
    expect(input('marker-inspector-time').value).toBe('0:01.000');
  });

  it('stores remarks trimmed in both fields and reads them as the Part says', () => {
    const { last } = setup();
    const area = screen.getByTestId('marker-inspector-remarks') as HTMLTextAreaElement;
    fireEvent.focus(area);
    fireEvent.change(area, { target: { value: 'Big hit ' } });
    // The area keeps the trailing space while the stored text loses it. Otherwise a space typed
    // between two words would vanish at once.
    expect(area.value).toBe('Big hit ');
    expect(last()[0]).toMatchObject({ remarks: 'Big hit', notes: 'Big hit' });
    expect(getMarkerRemarks({ notes: ' from notes ' })).toBe('from notes');
    // An empty remarks text is still present and wins over notes; notes are read when remarks is
    // missing.
    expect(getMarkerRemarks({ remarks: '', notes: 'hidden' })).toBe('');
  });

  it('lists explicit mappings only, muted when disabled', () => {
    setup({ trigger_mappings: [{ id: 'x', enabled: false, target: { family: 'osc', address: '/go' } }, { id: 'y' }] as never });
    const chips = screen.getByTestId('marker-inspector-actions');
    // The second mapping has no target and still gets a chip. textContent joins the two labels
    // without a space.
    expect(chips.textContent).toBe('OSC /goNo target');
  });

  it('shows "No actions attached." for older trigger fields, and deletes after a confirmation', () => {
    const onDelete = vi.fn();
    setup({ trigger_enabled: true, trigger_cue_id: 'c9' }, 0, onDelete);
    expect(screen.getByText('No actions attached.')).toBeTruthy();
    // The first round is cancelled, so the single call counted below comes from the second one.
    fireEvent.click(screen.getByRole('button', { name: 'Delete marker' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete marker' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith('a');
  });
});
