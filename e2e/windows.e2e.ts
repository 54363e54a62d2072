/*
 * Checks that the main window's bridge can open each listed window role, and that a second request
 * does not open a second window. Each row calls a bridge operation by name in the main page, then
 * finds the new page by the mode in its URL. Rows share one host, so pages are counted per mode,
 * not in total.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useReadyHost } from './harness';

const host = useReadyHost();


const modeOf = (mode: string) => (url: URL) => url.searchParams.get('mode') === mode;

async function roleOf(page: Page, mode: string) {
  const root = page.locator(`[data-testid="window-role-${mode}"]`);
  await root.waitFor({ timeout: 20_000 });
  // The theme is null when the root has no data-theme attribute.
  return { theme: await root.getAttribute('data-theme') };
}

describe('every window role opens its page with the bridge', () => {
  it('the main window mounts the main role', async () => {
    await host.main.locator('[data-testid="window-role-main"]').waitFor();
  });

  it.each([
    ['outputs', 'openOutputsToolWindow', [], 'dark'],
    ['show-graph', 'openShowGraphToolWindow', [], 'dark'],
    ['timeline', 'openTimelineToolWindow', [], 'dark'],
    ['control-mapping', 'openControlMappingToolWindow', ['osc:/cue/go'], 'dark'],
    ['technician', 'openTechnicianWindow', [], null],
    ['prep-authoring', 'openPrepAuthoringWindow', [{ cueId: 'cue-1' }], null],
    ['output', 'openOutputWindow', ['windowed'], null],
  ] as const)('%s', async (mode, operation, args, theme) => {
    // The operation name and arguments are passed in as data, because the callback runs in the
    // page and can't see the test's variables.
    const first = await host.main.evaluate(
      ([op, a]) => (window.quorvane as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[op](...(a as readonly unknown[])),
      [operation, args] as const,
    );
    const page = await host.run.page(modeOf(mode));
    expect(await page.evaluate(() => typeof window.quorvane?.engineCall)).toBe('function');
    const role = await roleOf(page, mode);
    // Rows with a null theme make no claim about it.
    if (theme) expect(role.theme).toBe(theme);

    // Asking again brings the same window forward instead of opening a second one.
    const again = (await host.main.evaluate(
      ([op, a]) => (window.quorvane as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[op](...(a as readonly unknown[])),
      [operation, args] as const,
    )) as { wasAlreadyOpen?: boolean } | undefined;
    // Checked only for operations whose first reply carries an opened field; the page count below
    // covers every row.
    if (first && typeof first === 'object' && 'opened' in (first as object)) expect(again?.wasAlreadyOpen).toBe(true);
    const browser = await host.run.attach();
    const count = browser.contexts().flatMap((c) => c.pages()).filter((p) => {
      try {
        return new URL(p.url()).searchParams.get('mode') === mode;
      } catch {
        // A page whose URL can't be parsed counts as no match instead of failing the test.
        return false;
      }
    }).length;
    expect(count).toBe(1);
  });
});
