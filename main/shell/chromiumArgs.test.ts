import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, DRIVER_DISABLED_FEATURES } from './chromiumArgs';
import { chromiumArguments } from './chromiumProcess';

/** The features the installed driver switches off, read from its own source. */
function driverDisabledFeatures(): string[] {
  const source = readFileSync(createRequire(import.meta.url).resolve('playwright-core/lib/coreBundle'), 'utf8');
  const list = /disabledFeatures = \[([\s\S]*?)\]\.filter\(Boolean\)/.exec(source);
  if (!list) throw new Error("The driver's list of switched-off features was not found in its source.");
  return [...list[1].replace(/\/\/.*$/gm, '').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

describe('Chromium switches', () => {
  it("carry every feature the installed driver switches off, so ours do not switch them back on", () => {
    expect([...DRIVER_DISABLED_FEATURES].sort()).toEqual(driverDisabledFeatures().sort());
  });

  it('name the switched-off features once, with the address field popup among them', () => {
    // The whole command line Chromium is started with, the driver's switches included.
    const commandLine = chromiumArguments({ profileDir: '/p', headless: false, sandbox: true, args: CHROMIUM_ARGS, startUrl: null });
    const lists = commandLine.filter((arg) => arg.startsWith('--disable-features='));
    expect(lists).toHaveLength(1);
    expect(lists[0].slice('--disable-features='.length).split(',')).toEqual(expect.arrayContaining([...DRIVER_DISABLED_FEATURES, 'WebUIOmniboxPopup']));
  });
});
