/*
 * Checks the track inspector on two levels: its write queue and gain parser alone, then the
 * rendered component. The queue tests control when a send finishes or fails, to show that writes
 * wait for each other and that a refused change is dropped. The component tests check that typing
 * alone sends nothing and that leaving a field sends the cue's whole list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActorVoiceTrack, Cue } from '../../common/engineTypes';
import { newActorVoiceTrack } from './actorVoiceTracks';
import { ActorVoiceTrackInspector, createTrackListWriter, gainFromText } from './ActorVoiceTrackInspector';

/**
 * The id serves as the actor name too and replaces the one the helper made, so tests can address
 * tracks as 'a' and 'b'.
 */
const track = (id: string, extra: Partial<ActorVoiceTrack> = {}): ActorVoiceTrack => ({ ...newActorVoiceTrack('c1', id), id, ...extra });

describe('createTrackListWriter', () => {
  it('runs writes one at a time, each on the list the last one produced, and forgets a refused one', async () => {
    const sent: ActorVoiceTrack[][] = [];
    let release!: () => void;
    let refuseNext = false;
    // The first send hangs until release is called, later ones finish at once, and refuseNext
    // makes a single send fail.
    const writer = createTrackListWriter((next) => {
      sent.push(next);
      if (refuseNext) {
        refuseNext = false;
        return Promise.reject(new Error('locked'));
      }
      return sent.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    });
    writer.observe([track('a'), track('b')]);
    const first = writer.change('a', { actor_name: 'Ana' });
    const second = writer.change('b', { gain_db: -3 });
    // One microtask turn is enough for the first write to start; the second must still be queued.
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    release();
    await first;
    await second;
    // The second list carries 'Ana' as well, although no new snapshot was observed between the
    // writes.
    expect(sent[1].map((t) => [t.actor_name, t.gain_db])).toEqual([['Ana', 0], ['b', -3]]);
    refuseNext = true;
    await writer.change('a', { mute: true });
    await writer.change('a', { solo: true });
    // The fourth send shows mute still false: the refused third change was rolled back before solo
    // was applied.
    expect(sent[3][0]).toMatchObject({ mute: false, solo: true });
  });

  it('reads gain as typed, 0 when it is no number', () => {
    expect([gainFromText('-3.5'), gainFromText(''), gainFromText('loud')]).toEqual([-3.5, 0, 0]);
  });
});

describe('ActorVoiceTrackInspector', () => {
  const cue = (tracks: ActorVoiceTrack[]) => ({ id: 'c1', name: 'Song', cue_type: 'audio', actor_voice_tracks: tracks }) as unknown as Cue;

  it('holds typed text and writes the whole list on blur; seconds become milliseconds', async () => {
    const onUpdate = vi.fn(async () => undefined);
    const tracks = [track('a'), track('b', { start_offset_ms: 2500 }), track('c')];
    render(<ActorVoiceTrackInspector cue={cue(tracks)} trackId="b" onUpdate={onUpdate} />);
    const offset = screen.getByTestId('avt-start_offset_ms-input') as HTMLInputElement;
    expect(offset.value).toBe('2.500');
    fireEvent.change(offset, { target: { value: '0.75' } });
    expect(onUpdate).not.toHaveBeenCalled();
    await act(async () => fireEvent.blur(offset));
    // The mock is declared without parameters, so its recorded arguments need this cast.
    const [, changes] = onUpdate.mock.calls[0] as unknown as [string, { actor_voice_tracks: ActorVoiceTrack[] }];
    expect(changes.actor_voice_tracks.map((t) => t.start_offset_ms)).toEqual([0, 750, 0]);
    // The same object, not a copy: tracks that were not edited pass through untouched.
    expect(changes.actor_voice_tracks[0]).toBe(tracks[0]);
  });

  it('warns about a missing file, and shows the fallback text for an unknown track', () => {
    const { rerender } = render(<ActorVoiceTrackInspector cue={cue([track('a')])} trackId="a" onUpdate={() => undefined} />);
    expect(screen.getByText('No source file assigned')).toBeTruthy();
    rerender(<ActorVoiceTrackInspector cue={cue([track('a')])} trackId="gone" onUpdate={() => undefined} />);
    expect(screen.getByText('Select a support track to edit its properties.')).toBeTruthy();
  });
});
