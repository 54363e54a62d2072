// The Triggers view of an audio cue through the real host and engine: a new OSC mapping on a
// marker starts incomplete ("Needs address"), and saving it with an address stores it on the marker.
import { describe, expect, it } from 'vitest';
import { DEMO_AUDIO, editRow, engineCall, saveScreenshot, useReadyHost } from './harness';

/**
 * Both tests share this host, so the second begins with the cue and the open view that the first
 * left behind.
 */
const host = useReadyHost();

/**
 * Just the fields these tests read. The optional ones let a lookup give undefined while a marker
 * or mapping has not been stored yet.
 */
interface CueRecord {
  id: string;
  markers?: Array<{ id: string; trigger_mappings?: Array<{ target?: Record<string, unknown> }> }>;
}

/**
 * Asks the engine for its current state on each call, so a check built on it proves what was
 * stored and not merely what the view displays. An unknown id gives undefined.
 */
async function cueById(id: string): Promise<CueRecord | undefined> {
  const state = (await engineCall(host.main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
  return state.cue_list.cues.find((cue) => cue.id === id);
}

describe('the Triggers view', () => {
  it('creates an OSC mapping on a marker and saves it with its address', async () => {
    const main = host.main;
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    // Detached means gone from the DOM. Going on earlier could let the start screen take the
    // clicks meant for the cue list.
    await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
    const { id } = (await engineCall(main, 'cue.create', { name: 'Song with drop', cue_type: 'audio', file_path: DEMO_AUDIO })) as { id: string };
    // The marker is stored in the engine before the view opens, so the mapping can be created on
    // it directly. The second test covers a marker that is not stored yet.
    await engineCall(main, 'cue.update', { id, markers: [{ id: 'mk-drop', name: 'Drop', time_ms: 1500, color: '#3b82f6', category: 'none', notes: '', time_mode: 'elapsed' }] });
    await editRow(main, 'Song with drop').click();
    await main.getByTestId('selected-cue-deep-editor').first().click();
    const view = main.getByTestId('prep-mode-view');
    await view.waitFor({ timeout: 10_000 });
    await view.getByTestId('prep-tab-triggers').click();

    await view.getByTestId('saved-mapping-empty-row').click();
    await view.getByLabel('Create new').selectOption({ label: 'OSC' });
    await view.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' }).click();
    await view.getByText('Created mapping selected. Complete required fields before saving.').waitFor({ timeout: 10_000 });
    // Polled because the validation text may be rendered a little after the created notice.
    await expect.poll(() => view.getByTestId('trigger-validation-panel').textContent()).toContain('Needs address');
    await saveScreenshot(main, 'triggers-view-new-osc');

    const address = view.getByPlaceholder('OSC address path (e.g., /playback/go)');
    await address.fill('/go');
    await view.getByRole('button', { name: 'Save local draft changes to this mapping' }).click();
    // Until the save arrives, the optional chain yields undefined and the poll tries again.
    // toMatchObject lets the target carry further fields beside the family and address.
    await expect.poll(async () => (await cueById(id))?.markers?.[0]?.trigger_mappings?.[0]?.target, { timeout: 10_000 }).toMatchObject({ family: 'osc', address: '/go' });
    await expect.poll(() => view.textContent()).toContain('No local changes');
    // The creation's request to complete the fields is done with once the mapping is saved.
    expect(await view.getByText('Created mapping selected. Complete required fields before saving.').count()).toBe(0);
    await saveScreenshot(main, 'triggers-view-saved');
  });

  it('maps a marker that is still a draft once the audio edit is committed, as it offers', async () => {
    const main = host.main;
    const { id } = (await engineCall(main, 'cue.create', { name: 'Song with a new marker', cue_type: 'audio', file_path: DEMO_AUDIO })) as { id: string };
    // Leaves the view the first test kept open. When there is no such button the click fails and
    // the failure is dropped, so the test does not depend on that view being open.
    await view(main).getByRole('button', { name: /Back to Edit/ }).click().catch(() => undefined);
    await editRow(main, 'Song with a new marker').click();
    await main.getByTestId('selected-cue-deep-editor').first().click();
    const prep = view(main);
    await prep.waitFor({ timeout: 10_000 });
    // This marker exists in the editor's draft and not yet in the engine, which is what makes the
    // commit offer below appear.
    await prep.getByRole('button', { name: '+ Add Marker' }).click();
    await prep.getByTestId('prep-tab-triggers').click();
    await prep.getByTestId('saved-mapping-empty-row').click();
    await prep.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' }).click();
    const notice = prep.getByTestId('trigger-commit-needed');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Commit the audio edit to map this marker');
    expect(await prep.textContent()).not.toMatch(/No marker with id|Creation failed/);
    // The offer is seen where New Mapping was pressed: inside every scrolling box around it and the window.
    await expect
      .poll(
        () =>
          notice.evaluate((element) => {
            // This callback runs inside the page, so it can use the element and browser globals
            // but no variables of the test.
            const box = element.getBoundingClientRect();
            if (box.top < 0 || box.bottom > window.innerHeight) return false;
            for (let parent = element.parentElement; parent; parent = parent.parentElement) {
              const style = getComputedStyle(parent);
              // An ancestor with visible overflow does not clip its content, so it is passed over.
              // Hidden counts as well as auto and scroll, because it cuts content off just the
              // same.
              if (!/(auto|scroll|hidden)/.test(style.overflowY)) continue;
              const frame = parent.getBoundingClientRect();
              // One pixel of slack absorbs fractional layout: with a frame ending at 600, a notice
              // ending at 600.5 passes and one ending at 602 fails.
              if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return false;
            }
            return true;
          }),
        { timeout: 5_000 },
      )
      .toBe(true);
    await saveScreenshot(main, 'triggers-view-draft-marker');

    // One press has to do both steps, so the test never presses the create button a second time.
    await prep.getByRole('button', { name: 'Commit the audio edit, then add the mapping' }).click();
    // Before the commit the engine has no such marker, and the fallback turns that into 0, so the
    // poll goes on until the mapping is stored.
    await expect.poll(async () => (await cueById(id))?.markers?.[0]?.trigger_mappings?.length ?? 0, { timeout: 10_000 }).toBe(1);
    await prep.getByText('Created mapping selected. Complete required fields before saving.').waitFor({ timeout: 10_000 });
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the module has
 * been evaluated. The first test has a local constant of the same name that hides this one.
 */
const view = (main: typeof host.main) => main.getByTestId('prep-mode-view');
