// A cue whose project file gives it an enabled timecode trigger reads its trigger, not "Manual",
// wherever its start is shown: the edit list, the inspector and the show rows. PANIC holds every
// timecode trigger while the clock runs on, and the screen says so; after recovery the clock fires
// the cue again.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, enterShowMode, REPO_ROOT, saveScreenshot, showRailPanels, useReadyHost } from './harness';

type Json = Record<string, unknown>;

const host = useReadyHost();
let main: Page;
const folder = mkdtempSync(join(tmpdir(), 'quorvane-tc-trigger-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const DEMO_FILE = join(REPO_ROOT, 'fixtures', 'demo-shows', 'quorvane-demo-festival-opening.quorvane');
const TRIGGERED = 'Short pause';

/** The demo show with a timecode trigger written into one cue, as the README tells a user to. */
function writeShow(): string {
  const project = JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as Json & { cues: Json[] };
  for (const cue of project.cues) if (typeof cue.file_path === 'string' && !isAbsolute(cue.file_path)) cue.file_path = join(REPO_ROOT, cue.file_path);
  project.cues.find((cue) => cue.name === TRIGGERED)!.timecode_trigger = { enabled: true, timecode: '00:00:02:00', policy: 'fire_once' };
  const file = join(folder, 'timecode-triggered.quorvane');
  writeFileSync(file, JSON.stringify(project));
  return file;
}

interface State {
  cue_list: { cues: Array<{ id: string; name: string }> };
  last_started_cue_id: string | null;
  timecode?: { state?: string; current_timecode?: string };
  panic_state: string | null;
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
const showRow = (name: string) => main.locator('[data-row-kind="show"]', { has: main.locator('[data-testid="show-row-name"]', { hasText: new RegExp(`^${name}$`) }) });
const ltc = () => main.locator('[data-testid="ltc-panel"]');

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await engineCall(main, 'project.load', { path: writeShow() });
  await editRow(main, TRIGGERED).waitFor({ timeout: 15_000 });
}, 60_000);

describe('a timecode-triggered cue', () => {
  it('reads "TC 00:00:02:00" with its policy in the edit list, the inspector and the show rows, not "Manual"', async () => {
    const wait = editRow(main, TRIGGERED).getByTestId('edit-row-wait');
    await expect.poll(() => wait.textContent()).toBe('TC 00:00:02:00');
    expect(await wait.getAttribute('title')).toContain('TC 00:00:02:00 · Fire once');
    expect(await wait.evaluate((cell) => cell.scrollWidth <= cell.clientWidth), 'the whole time shows').toBe(true);
    // A cue without a trigger still reads as before.
    expect(await editRow(main, 'Festival trailer').getByTestId('edit-row-wait').textContent()).toBe('MANUAL');

    await editRow(main, TRIGGERED).click();
    await expect.poll(() => main.getByTestId('selected-cue-pill-trigger').textContent(), { timeout: 5_000 }).toBe('TC 00:00:02:00 · Fire once');
    await saveScreenshot(main, 'timecode-trigger-edit');

    await enterShowMode(main);
    const chip = showRow(TRIGGERED).getByTestId('cue-trigger-chip');
    await expect.poll(() => chip.textContent(), { timeout: 5_000 }).toBe('TC 00:00:02:00');
    // The policy, and the demo pause's own continue mode, are in the tooltip.
    expect(await showRow(TRIGGERED).getByTestId('cue-trigger-inline').getAttribute('title')).toMatch(/^Timecode trigger TC 00:00:02:00 · Fire once · Auto-Continue/);
    expect(await chip.evaluate((el) => el.getBoundingClientRect().right <= el.closest('.qv-sr-triggers')!.getBoundingClientRect().right + 0.5), 'the whole chip shows').toBe(true);
    expect(await showRow('Festival trailer').getByTestId('cue-trigger-chip').textContent()).toBe('Manual');
    await saveScreenshot(main, 'timecode-trigger-show');
  }, 60_000);

  it('does not start from the clock while PANIC is in force, says so, and fires again once the show is recovered', async () => {
    const id = (await state()).cue_list.cues.find((cue) => cue.name === TRIGGERED)!.id;
    // The project's permission for the internal clock and the show switch, as Settings → Timecode and the LTC panel set them.
    await engineCall(main, 'timecode.configure', {
      mode: 'internal',
      rate: '25',
      start_timecode: '00:00:00:00',
      offset_ms: 0,
      runtime_policy: { triggers_enabled: true, require_preflight_pass: false, allow_internal_clock: true, allow_external_ltc: false, allow_external_mtc: false },
    });
    await engineCall(main, 'timecode.triggers.set_enabled', { enabled: true });
    await showRailPanels(main, ['ltc']);
    await ltc().waitFor({ timeout: 10_000 });

    await main.locator('[data-testid="show-action-panic"]').click();
    await main.locator('[data-testid="show-action-recover"]').waitFor({ timeout: 5_000 });
    await ltc().getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => ltc().getByTestId('timecode-panic-note').textContent(), { timeout: 5_000 }).toBe(
      'PANIC: the clock keeps running, but no cue fires from timecode until the show is recovered.',
    );
    // Past the trigger's time the clock runs on and the cue has not started.
    await expect.poll(async () => (await state()).timecode?.current_timecode ?? '', { timeout: 8_000 }).toMatch(/^00:00:0[3-9]/);
    expect(await main.getByTestId('show-timecode-chip').textContent()).toBe('TC Held · PANIC');
    const held = await state();
    expect(held.timecode?.state).toBe('running');
    expect(held.last_started_cue_id).not.toBe(id);
    await saveScreenshot(main, 'timecode-trigger-panic');

    await main.locator('[data-testid="show-action-recover"]').click();
    await main.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await ltc().getByTestId('timecode-panic-note').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await main.getByTestId('show-timecode-chip').textContent()).not.toContain('PANIC');
    // Stopped and started again, the clock runs a new pass: it crosses the trigger again, and now it fires.
    await ltc().getByRole('button', { name: 'Stop' }).click();
    await ltc().getByRole('button', { name: 'Start' }).click();
    await expect.poll(async () => (await state()).last_started_cue_id, { timeout: 8_000 }).toBe(id);
    await ltc().getByRole('button', { name: 'Stop' }).click();
  }, 60_000);
});
