// A cue has one number, the cue list's, in every window that names it, through the real host,
// engine and Chromium: the demo's "Outro" is 6 in the list and the inspector (not its eleventh
// row), and "Intro tone", the first cue of the second group, is 2.1 in the audio editor too.
import { describe, expect, it } from 'vitest';
import { editRow, openDemoShowFromMenu, useReadyHost } from './harness';

const host = useReadyHost();

describe('cue numbers', () => {
  it('are the list numbers in the inspector and in the detached audio editor', async () => {
    const { main, run } = host;
    await openDemoShowFromMenu(main);
    const ids = await main.evaluate(async () => {
      const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } };
      return Object.fromEntries(state.cue_list.cues.map((cue) => [cue.name, cue.id]));
    });
    const outro = editRow(main, 'Outro');
    await outro.click();
    expect(await outro.getByTestId('edit-row-number').textContent()).toBe('6');
    await expect.poll(() => main.getByTestId('selected-cue-identity').textContent(), { timeout: 5000 }).toMatch(/^6\D/);

    await editRow(main, 'Intro tone').click();
    await expect.poll(() => main.getByTestId('selected-cue-identity').textContent(), { timeout: 5000 }).toMatch(/^2\.1\D/);
    const reply = (await main.evaluate((id) => window.quorvane!.openPrepAuthoringWindow({ cueId: id }), ids['Intro tone'])) as { opened: boolean };
    expect(reply.opened).toBe(true);
    const prep = await run.page((url) => url.searchParams.get('mode') === 'prep-authoring' && url.searchParams.get('cueId') === ids['Intro tone']);
    await expect.poll(() => prep.getByTestId('deep-editor-identity').textContent(), { timeout: 20_000 }).toMatch(/^2\.1\D/);
    await prep.close();
  });
});
