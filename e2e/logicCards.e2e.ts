// Runtime variables and the cue logic cards, as a new user meets them: variables made in the
// Variables drawer, a start condition, a runtime action and a wait-until applied from the
// inspector, then GO shows the engine following them; a save and reopen keeps them.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, useReadyHost, type HostRun } from './harness';

const host = useReadyHost();
let run: HostRun;
let main: Page;

const shot = (name: string) => saveScreenshot(main, name);

/**
 * Only the fields these tests read. The conditions and actions stay unknown because they are
 * compared by shape and never taken apart.
 */
type State = {
  cue_list: { cues: Array<{ id: string; name: string; start_condition?: unknown; runtime_actions?: unknown; wait_until_condition?: unknown }> };
  cue_runtime: Array<{ cue_id: string; status: string }>;
  runtime_variables: Array<{ id: string; name: string; runtime_value: { value: unknown } }>;
  current_project_path?: string | null;
  project_dirty?: boolean;
};
const call = (method: string, params: Record<string, unknown> = {}) => engineCall(main, method, params);
const state = () => call('engine.get_state') as Promise<State>;
const cueId = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!.id;
/**
 * Both lookups use one snapshot, so the id and the status belong to the same moment. A cue without
 * a runtime entry counts as idle; a name that matches no cue throws.
 */
const status = async (name: string) => {
  const s = await state();
  const id = s.cue_list.cues.find((cue) => cue.name === name)!.id;
  return s.cue_runtime.find((entry) => entry.cue_id === id)?.status ?? 'idle';
};
const row = (name: string) => editRow(main, name);
const drawer = () => main.getByTestId('edit-bottom-panel-content');
const card = (testId: string) => main.getByTestId(testId);
/**
 * Both variables have a card with the same test id, so the name attribute picks the right one.
 */
const variableCard = (name: string) => drawer().locator(`[data-testid="variable-card"][data-variable-name="${name}"]`);
const menu = (id: string) => runMenuItem(main, id);

/**
 * Arming first makes GO fire the named cue, whatever the show would have played next. The time in
 * the correlation id keeps the two GOs for B apart.
 */
async function go(name: string) {
  await call('engine.arm_cue', { id: await cueId(name) });
  await call('engine.go', { correlation_id: `e2e-${name}-${Date.now()}` });
}

/**
 * Apply is enabled only while the card holds a change to send, so its return to disabled is taken
 * as the sign that the change went through. Without that last wait, the next selectCue could move
 * away from an edit still on its way.
 */
async function apply(target: Locator) {
  const button = target.getByRole('button', { name: 'Apply' });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(false);
}

async function selectCue(name: string) {
  // The list draws only the rows in view; the cues made here are the last ones.
  await main.evaluate(() => {
    // The scrolling container is found by what it does: it scrolls vertically and holds an edit
    // row. Setting scrollTop to the full scrollHeight is past the end, and the browser clamps it
    // to the lowest position.
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.querySelector('[data-row-kind="edit"]')) element.scrollTop = element.scrollHeight;
    }
  });
  await row(name).click();
  await card('cue-conditions-card').waitFor({ timeout: 10_000 });
}

beforeAll(async () => {
  run = host.run;
  main = host.main;
  await openDemoShowFromKeyboard(main);
  await row('Fanfare').waitFor({ timeout: 10_000 });
  for (const name of ['A', 'B', 'C', 'D']) {
    const { id } = (await call('cue.create', { name, cue_type: 'wait' })) as { id: string };
    // A minute keeps a started cue running while the test polls for it; a short wait could end
    // before its status is read.
    await call('cue.update', { id, duration_ms: 60_000 });
  }
  await row('D').waitFor({ timeout: 10_000 });
}, 60_000);

describe('runtime variables and the logic cards', () => {
  // The four cues form a chain. Level starts at 0, so B is held back until A has raised it to 3; C
  // then waits on Armed until D sets it. The GOs further down follow that order, and firing A or D
  // earlier would take away the blocked state that is checked first.
  it('creates variables, applies a condition, an action and a wait, and GO follows them through a save and reopen', async () => {
    await main.locator('[data-testid="bottom-workspace-nav"] [role="tab"]', { hasText: 'Variables' }).click();
    await drawer().getByText('No runtime variables').waitFor({ timeout: 10_000 });
    await shot('variables-empty');
    await drawer().getByRole('button', { name: 'Create Variable' }).click();
    await drawer().getByText('Runtime Variables').waitFor();
    // A locator is looked up anew at each use, so this one also serves the form opened for the
    // second variable.
    const form = drawer().getByTestId('variable-create-form');
    await form.getByLabel('Name', { exact: true }).fill('Level');
    await form.getByLabel('Type', { exact: true }).selectOption('number');
    await form.getByLabel('Default value', { exact: true }).fill('0');
    await form.getByRole('button', { name: 'Create' }).click();
    await variableCard('Level').waitFor({ timeout: 10_000 });
    await drawer().getByRole('button', { name: 'Create Variable' }).click();
    // The type is left as the form offers it, which has to be boolean: C compares this variable
    // with True, and the saved condition is checked for a boolean value.
    await form.getByLabel('Name', { exact: true }).fill('Armed');
    await form.getByRole('button', { name: 'Create' }).click();
    await variableCard('Armed').waitFor({ timeout: 10_000 });
    await shot('variables-filled');

    // B: run only when Level >= 3.
    await selectCue('B');
    const conditions = card('cue-conditions-card');
    await conditions.getByTestId('condition-section-start').getByRole('button', { name: 'Edit' }).click();
    await conditions.getByRole('button', { name: '+ Add Condition' }).click();
    await conditions.getByLabel('Variable', { exact: true }).selectOption({ label: 'Level' });
    await conditions.getByLabel('Operator', { exact: true }).selectOption({ label: '>=' });
    await conditions.getByLabel('Value', { exact: true }).fill('3');
    // Read before Apply, so the summary must already follow the unsaved edit.
    await expect.poll(() => conditions.getByTestId('condition-summary').textContent()).toBe('Level is at least 3.');
    await apply(conditions);
    await shot('conditions-applied');

    // A: increment Level by 3.
    await selectCue('A');
    const actions = card('cue-runtime-actions-card');
    await actions.getByRole('button', { name: '+ Add Action' }).click();
    await actions.getByLabel('Action', { exact: true }).selectOption({ label: 'Increment' });
    await actions.getByLabel('Variable', { exact: true }).selectOption({ label: 'Level' });
    // The delta brings Level from 0 to exactly 3, the edge of B's condition, so B also shows that
    // >= includes equality.
    await actions.getByLabel('Delta', { exact: true }).fill('3');
    await apply(actions);

    // C: wait until Armed == True; D sets Armed.
    await selectCue('C');
    const wait = card('cue-wait-until-card');
    await wait.getByLabel('Enabled', { exact: true }).check();
    await wait.getByRole('button', { name: '+ Add Comparison' }).click();
    await wait.getByLabel('Variable', { exact: true }).selectOption({ label: 'Armed' });
    await wait.getByLabel('True', { exact: true }).check();
    await apply(wait);
    await shot('wait-until-applied');
    await selectCue('D');
    await card('cue-runtime-actions-card').getByRole('button', { name: '+ Add Action' }).click();
    // Only the variable is chosen; the kind of action and its value stay as the card offers them.
    // C's release further down shows that they set Armed to true.
    await card('cue-runtime-actions-card').getByLabel('Variable', { exact: true }).selectOption({ label: 'Armed' });
    await apply(card('cue-runtime-actions-card'));

    await go('B');
    // Level is still 0 and 0 >= 3 is false, so GO leaves B idle.
    await expect.poll(() => status('B')).toBe('idle');
    await go('A');
    await expect.poll(() => variableCard('Level').getByTestId('variable-runtime-value').textContent(), { timeout: 10_000 }).toBe('3');
    expect(await variableCard('Level').getByTestId('variable-default-badge').textContent()).toBe('Modified');
    await go('B');
    await expect.poll(() => status('B')).toBe('running');
    await go('C');
    // C has been fired but Armed is not yet true, so it is held in its own waiting state, unlike
    // B, whose failed start condition left it idle.
    await expect.poll(() => status('C')).toBe('condition_waiting');
    await go('D');
    // C gets no second GO: the change of Armed alone lets it go on.
    await expect.poll(() => status('C')).toBe('running');
    await shot('after-go');

    await drawer().getByRole('button', { name: 'Reset All to Default' }).click();
    // 0 is the default typed into the form, so the reset drops what A added and the badge changes
    // back with it.
    await expect.poll(() => variableCard('Level').getByTestId('variable-runtime-value').textContent(), { timeout: 10_000 }).toBe('0');
    expect(await variableCard('Level').getByTestId('variable-default-badge').textContent()).toBe('Default');

    // The minute-long cues are still running here and are stopped before the show is saved and
    // loaded again.
    await call('engine.stop', { correlation_id: 'e2e-stop' });
    await menu('File > Save Project');
    // The menu item is not taken as proof that the file is written; the cleared dirty flag is.
    // Loading earlier could read the file without the new variables and conditions.
    await expect.poll(async () => (await state()).project_dirty, { timeout: 10_000 }).toBe(false);
    await call('project.load', { path: (await state()).current_project_path });
    await row('B').waitFor({ timeout: 10_000 });
    await selectCue('B');
    await expect.poll(() => card('cue-conditions-card').getByTestId('condition-summary').textContent(), { timeout: 10_000 }).toBe('Level is at least 3.');
    const reopened = await state();
    // Sorted, so the check does not depend on the order in which the engine lists the variables.
    expect(reopened.runtime_variables.map((variable) => variable.name).sort()).toEqual(['Armed', 'Level']);
    // toMatchObject ignores further fields of the condition object, so only the operators and the
    // boolean value are pinned down.
    expect(reopened.cue_list.cues.find((cue) => cue.name === 'C')!.wait_until_condition).toMatchObject({ operator: 'and', conditions: [{ operator: 'eq', value: { type: 'boolean', value: true } }] });
  });

  // Relies on the test before it, which leaves B selected, the Variables drawer open and Level in
  // the project.
  it('under Show Lock the cards and the drawer lock, while Reset still sends', async () => {
    await call('engine.set_show_lock', { locked: true });
    // Polled because the lock reaches the window some time after the engine has it; the checks
    // that follow read once, since the window is locked by then.
    await expect.poll(() => card('cue-conditions-card').getByRole('button', { name: 'Edit' }).first().isDisabled(), { timeout: 10_000 }).toBe(true);
    expect(await drawer().getByRole('button', { name: 'Create Variable' }).isDisabled()).toBe(true);
    expect(await variableCard('Level').getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    // Create and Delete change which variables the project has, whereas Reset only puts a runtime
    // value back, so it stays enabled. The button's state is checked without a click.
    expect(await variableCard('Level').getByRole('button', { name: 'Reset' }).isDisabled()).toBe(false);
    await shot('locked');
    await call('engine.set_show_lock', { locked: false });
  });
});
