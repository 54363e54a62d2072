/*
 * Renders the cards with hand-made props and checks the words the operator would read, not the
 * markup. The cues and states hold just the members each case needs, and are cast to the full
 * types. Commands go through a fake bridge installed for the whole module, so the cleanup after
 * each test has to remove it as well as the rendered cards.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { createFakeBridge } from '../testing/createFakeBridge';
import { ActorVoiceTrackStatusRow, NextArmedCard, NowRunningCard } from './ShowStatusCards';
import { setHostBridge } from '../engine-client/hostBridge';

afterEach(() => {
  cleanup();
  // The bridge is shared module state; left in place, it would answer for the next test.
  setHostBridge(undefined);
});

/**
 * One track of each of two modes: just the manual one gets a button, and the other shows that a
 * track without a runtime entry is labelled by its mode.
 */
const voiced = {
  id: 'a',
  name: 'Scene',
  cue_type: 'audio',
  actor_voice_tracks: [
    { id: 'm', actor_name: 'Ana', mode: 'manual' },
    { id: 's', actor_name: 'Ben', mode: 'show_enabled' },
  ],
} as unknown as Cue;

describe('status cards', () => {
  it('tell the operator when an actor-voice request fails, and reject nothing unhandled', async () => {
    // The rejection stands for a refused command; the row must turn it into a message.
    const fake = createFakeBridge({ answers: { 'actor_voice_track.activate': () => Promise.reject(new Error('No such track')) } });
    setHostBridge(fake.bridge);
    const onFailure = vi.fn();
    render(<ActorVoiceTrackStatusRow cue={voiced} engineState={{ actor_voice_track_runtime: [{ cue_id: 'a', track_id: 'm', status: 'paused' }] } as unknown as EngineState} onFailure={onFailure} />);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('Armed')).toBeTruthy();
    // A paused track counts as active, hence Deactivate. The exact list also proves that Ben's
    // track has no button.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Deactivate']);
    // Takes the first row away, so that the second is the only one in the document.
    cleanup();
    // With no engine state there is no runtime entry, so the manual track is idle and offers
    // Activate.
    render(<ActorVoiceTrackStatusRow cue={voiced} engineState={null} onFailure={onFailure} />);
    fireEvent.click(screen.getByText('Activate'));
    // The rejection arrives after the click has returned, so the check has to wait. The pattern
    // leaves room for words added between the prefix and the message.
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(expect.stringMatching(/^Actor-voice track failed: .*No such track/)));
  });

  it('say NOTHING RUNNING and END OF SHOW when idle, and No cue armed while cues run', () => {
    const engineState = { cue_list: { cues: [] } } as unknown as EngineState;
    render(<NowRunningCard cue={null} activeCue={null} interp={null} parentCue={null} number="" moreRunningCount={0} progress={0} isMuted={false} programOutput={null} engineState={engineState} />);
    expect(screen.getByText('NOTHING RUNNING')).toBeTruthy();
    expect(screen.getByText('Press GO to fire the armed cue')).toBeTruthy();
    // Rendered next to the first card, whose texts were checked already.
    render(<NextArmedCard cue={null} parentCue={null} number="" afterNextCue={null} health={null} engineState={engineState} cues={[]} activeCuesCount={0} />);
    expect(screen.getByText('END OF SHOW')).toBeTruthy();
    // Needed before testing for absence: the END OF SHOW of the render above would still be found.
    cleanup();
    // The one change from the render above is the count, 2 in place of 0.
    render(<NextArmedCard cue={null} parentCue={null} number="" afterNextCue={null} health={null} engineState={engineState} cues={[]} activeCuesCount={2} />);
    expect(screen.queryByText('END OF SHOW')).toBeNull();
    expect(screen.getByText('No cue armed')).toBeTruthy();
  });

  it('show the armed cue with its manual trigger, the restart point after a stop, and the end of the show after it', () => {
    const cue = { id: 'b', name: 'Bows', cue_type: 'audio', file_path: '/m/bows.wav' } as unknown as Cue;
    // The stopped id is not the armed cue's: its presence is what brings up the restart line,
    // together with a count of 0.
    const engineState = { cue_list: { cues: [cue] }, last_stopped_cue_id: 'x' } as unknown as EngineState;
    render(<NextArmedCard cue={cue} parentCue={null} number="7" afterNextCue={null} health={{ severity: 'error', message: 'Error: OSC test send failed: host down' }} engineState={engineState} cues={[cue]} activeCuesCount={0} />);
    expect(screen.getByTestId('next-armed-trigger').textContent).toBe('Trigger: Manual GO');
    expect(screen.getByText('Restart point — show resumes here')).toBeTruthy();
    expect(screen.getByText('End of show')).toBeTruthy();
    // Just the cause is left of the long message; the words before it are cut off.
    expect(screen.getByText('host down')).toBeTruthy();
  });

  it('name no trigger for a running cue: what its markers send is not what started it', () => {
    // The marker sends to an address at 0 ms, right where the cue starts, which makes it the
    // likeliest thing to be taken for the trigger.
    const cue = {
      id: 'l',
      name: 'Lights up',
      cue_type: 'audio',
      file_path: '/m/up.wav',
      markers: [{ id: 'm1', name: 'Cue', time_ms: 0, trigger_mappings: [{ id: 't1', target: { family: 'osc', address: '/cue/light' } }] }],
    } as unknown as Cue;
    const engineState = { cue_list: { cues: [cue] } } as unknown as EngineState;
    render(
      <NowRunningCard
        cue={cue}
        activeCue={{ id: 'l', name: 'Lights up', status: 'running' } as never}
        interp={{ elapsed_ms: 100, remaining_ms: 900, status: 'running' }}
        parentCue={null}
        number="3"
        moreRunningCount={2}
        progress={10}
        isMuted={false}
        programOutput={null}
        engineState={engineState}
      />,
    );
    // Looks for both the word and the address, so a line worded in another way would still be
    // caught.
    expect(screen.getByTestId('now-running-card').textContent).not.toMatch(/Trigger|\/cue\/light/);
    // The count of the other running cues sits on the header row, beside the type, not under the name.
    expect(screen.getByTestId('status-card-cue-header').textContent).toContain('+2 more running');
  });
});
