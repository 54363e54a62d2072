// Sound through the whole application: the demo show opens from its menu shortcut, GO on
// its first audio cue makes that cue's meter rise, STOP fades it out and a panic leaves
// no voice playing.
import { describe, expect, it } from 'vitest';
import { engineCall, openDemoShowFromMenu, useReadyHost } from './harness';

// This host's engine opens the real sound output (the other tests' engines do not).
const host = useReadyHost({ env: { KESTRUNE_AUDIO: 'on' } });

interface State {
  cue_list: { cues: Array<{ id: string; name: string; cue_type: string }> };
  audio_meters: Record<string, { channels: Array<{ peak: number; hold: number; energy: number }> }>;
  cue_runtime: Array<{ cue_id: string; status: string }>;
  audio_backend_status: { state: string; reason?: string };
  audio_output_info: { device_name: string | null };
}

const call = (method: string, params: Record<string, unknown> = {}) => engineCall(host.main, method, params);
const state = async () => (await call('engine.get_state')) as State;

describe('audio cues of the demo show', () => {
  it('GO on an audio cue raises its meter, STOP fades it and a panic silences everything', async () => {
    await host.main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    await openDemoShowFromMenu(host.main);
    await expect.poll(async () => (await state()).cue_list.cues.some((cue) => cue.cue_type === 'audio'), { timeout: 20_000 }).toBe(true);
    const first = await state();
    const cue = first.cue_list.cues.find((c) => c.cue_type === 'audio')!;
    // Wherever the output could open, the status names it; otherwise it says why not.
    if (first.audio_backend_status.state === 'ready') expect(first.audio_backend_status.reason).toContain(first.audio_output_info.device_name);

    await call('engine.arm_cue', { id: cue.id });
    await call('engine.go');
    await expect.poll(async () => (await state()).audio_meters[cue.id]?.channels[0]?.peak ?? 0, { timeout: 5000 }).toBeGreaterThan(0.05);

    await call('engine.stop');
    await expect.poll(async () => (await state()).cue_runtime.find((r) => r.cue_id === cue.id)?.status, { timeout: 5000 }).toBe('stopped');
    await expect.poll(async () => Object.keys((await state()).audio_meters), { timeout: 5000 }).toEqual([]);

    await call('engine.arm_cue', { id: cue.id });
    await call('engine.go');
    await expect.poll(async () => Object.keys((await state()).audio_meters), { timeout: 5000 }).toContain(cue.id);
    await call('engine.panic');
    expect(Object.keys((await state()).audio_meters)).toEqual([]);
    expect(((await call('engine.get_resource_diagnostics')) as { active_voice_count: number }).active_voice_count).toBe(0);
  });
});
