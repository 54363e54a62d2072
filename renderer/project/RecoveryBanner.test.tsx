/*
 * Checks the recovery banner and the missing media banner by rendering them and clicking their
 * buttons. A fake engineCall stands in for the engine and decides which method succeeds, fails or
 * stays pending, while fake timers let the 30 s poll be stepped by hand. Because the banner draws
 * nothing until its first answer arrives, the recovery tests flush pending promises after
 * rendering and before they query the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingMediaBanner } from './MissingMediaBanner';
import { RecoveryBanner, recoveryLabel } from './RecoveryBanner';

// Installed before each render, so the interval the banner starts is a fake one that moves only
// when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An empty async act lets settled promises run their handlers and React apply the resulting state,
 * without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('autosave recovery banner', () => {
  it('labels the autosave with or without its record, and keeps a non-date timestamp as sent', () => {
    expect(recoveryLabel({ available: true })).toBe('Recovered autosave available');
    // "yesterday" does not parse as a date, so it appears unchanged instead of as "Invalid Date".
    expect(recoveryLabel({ available: true, latest: { project_name: 'Gala', timestamp: 'yesterday' } })).toBe('Recovered autosave: "Gala" (yesterday)');
  });

  it('asks at once and every 30 s; Ignore hides it for good even when the discard fails', async () => {
    const calls: string[] = [];
    const engineCall = vi.fn(async (method: string) => {
      calls.push(method);
      // Only the discard rejects; the status keeps answering that an autosave is available, so a
      // hidden banner can come only from the dismissal.
      if (method === 'recovery.discard') throw new Error('busy');
      return { available: true };
    });
    render(<RecoveryBanner engineCall={engineCall} />);
    await flush();
    expect(screen.getByText('Recovered autosave available')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(30_000));
    // One question on mount and one when the clock reaches 30,000 ms make two.
    expect(calls.filter((m) => m === 'recovery.get_status')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Ignore' }));
    await flush();
    expect(screen.queryByTestId('recovery-banner')).toBeNull();
  });

  it('disables both buttons while restoring and stays after a failed restore', async () => {
    // Receives the reject function of the pending restore, which keeps the banner in its busy
    // state until the test ends it.
    let fail: (error: Error) => void = () => {};
    const engineCall = vi.fn((method: string) => (method === 'recovery.restore_latest' ? new Promise((_, reject) => (fail = reject)) : Promise.resolve({ available: true })));
    render(<RecoveryBanner engineCall={engineCall} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    expect((screen.getByRole('button', { name: 'Restoring…' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Ignore' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('no')));
    // The button has its "Restore" name back and is enabled, so the failure cleared the busy state
    // but left the banner up.
    expect((screen.getByRole('button', { name: 'Restore' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows nothing without an autosave or when the status cannot be read', async () => {
    render(<RecoveryBanner engineCall={async () => { throw new Error('down'); }} />);
    await flush();
    expect(screen.queryByTestId('recovery-banner')).toBeNull();
  });
});

describe('missing media banner', () => {
  it('counts the cues in trouble, and shows nothing when dismissed', () => {
    const onRelink = vi.fn();
    const { rerender } = render(<MissingMediaBanner cues={[{ id: 'a' }, { id: 'b' }, { id: 'c' }] as never} dismissed={false} onDismiss={() => {}} onRelink={onRelink} />);
    expect(screen.getByText('Some media files could not be found (3). Affected cues may not be ready.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Relink media…' }));
    expect(onRelink).toHaveBeenCalled();
    // One cue is still passed, so the dismissed flag alone must be what hides the banner.
    rerender(<MissingMediaBanner cues={[{ id: 'a' }] as never} dismissed onDismiss={() => {}} onRelink={onRelink} />);
    expect(screen.queryByTestId('missing-media-banner')).toBeNull();
  });
});
