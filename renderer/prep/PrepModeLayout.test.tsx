/*
 * Renders the prep mode layout around a show of one audio cue and checks what the user sees when
 * the detached window is asked for. Each opener test swaps in its own `openPrepAuthoringWindow`,
 * clicks the button through `openDetached`, then reads the alert banner. The remaining cases cover
 * how the shown cue is picked and how the prep colours are laid over a full token set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { mergePrepModeTokens, PrepModeLayout, type PrepModeLayoutProps } from './PrepModeLayout';

const cue = { id: 'c1', name: 'Intro tone', cue_type: 'audio', duration_ms: 1000, markers: [], phrases: [] } as unknown as Cue;
const state = { show_mode_locked: false, cue_list: { cues: [cue] }, cue_tree: [], cue_runtime: [] } as unknown as EngineState;

/**
 * `props` is spread last, so a test can override any default, including with null or undefined.
 */
function mount(props: Partial<PrepModeLayoutProps>) {
  return render(<PrepModeLayout engineState={state} allCues={[cue]} selectedCueId="c1" onUpdateCue={() => undefined} planningStatusOf={() => 'complete'} subscribe={null} {...props} />);
}

async function openDetached() {
  // The async `act` lets the opener's promise settle and the resulting state update render before
  // the test looks for the banner.
  await act(async () => {
    fireEvent.click(screen.getByTestId('prep-open-detached'));
  });
}

describe('prep mode', () => {
  // One row for each way to fail: no function at all, a reply with `opened: false` with or without
  // an error, and a rejected promise. Without a reason the sentence ends in a full stop instead of
  // a colon and text.
  it.each([
    ['no opener in this build', undefined, 'The detached editor window is unavailable in this build.'],
    ['a refusal with a reason', async () => ({ opened: false, error: 'window failed to load' }), 'Could not open the detached editor window: window failed to load'],
    ['a refusal without a reason', async () => ({ opened: false }), 'Could not open the detached editor window.'],
    ['a thrown failure', async () => Promise.reject(new Error('host gone')), 'Could not open the detached editor window: host gone'],
  ])('explains %s in the banner', async (_name, opener, text) => {
    // These paths log through `console.error`, which is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount({ openPrepAuthoringWindow: opener as PrepModeLayoutProps['openPrepAuthoringWindow'] });
    await openDetached();
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('asks for the selected cue, and a later success removes the banner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The replies are used up in order: the first click is refused and raises the banner, the
    // second succeeds and must clear it.
    const opener = vi.fn().mockResolvedValueOnce({ opened: false }).mockResolvedValueOnce({ opened: true });
    mount({ openPrepAuthoringWindow: opener });
    await openDetached();
    expect(screen.getByRole('alert')).toBeTruthy();
    await openDetached();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(opener).toHaveBeenLastCalledWith({ cueId: 'c1' });
  });

  it('shows no cue when the host gives the cue as null, even with an id', () => {
    // The default `selectedCueId` of 'c1' would find the cue in `allCues`, so an absent name
    // proves that null wins over the id.
    mount({ selectedCue: null });
    expect(screen.queryByText('Intro tone')).toBeNull();
  });

  it('keeps every token the prep set does not name', () => {
    const merged = mergePrepModeTokens(darkTokens);
    expect(merged.accentDanger).toBe(darkTokens.accentDanger);
    expect(merged.bgBase).toBe('#09090d');
  });
});
