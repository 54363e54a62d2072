import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, DRIVER_DISABLED_FEATURES, DRIVER_ENABLED_FEATURES } from './chromiumArgs';
import { chromiumArguments } from './chromiumProcess';

/**
 * A list of features the installed driver writes into its command line, read from its own source:
 * the array after `opening`. An entry the driver can leave empty is written as a choice with "".
 */
function driverFeatureList(opening: RegExp, what: string): string[] {
  const source = readFileSync(createRequire(import.meta.url).resolve('playwright-core/lib/coreBundle'), 'utf8');
  const list = new RegExp(`${opening.source}\\[([\\s\\S]*?)\\]\\.filter\\(Boolean\\)`).exec(source);
  if (!list) throw new Error(`The driver's list of switched-${what} features was not found in its source.`);
  return [...list[1].replace(/\/\/.*$/gm, '').replaceAll('""', '').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

const driverDisabledFeatures = () => driverFeatureList(/disabledFeatures = /, 'off');
const driverEnabledFeatures = () => driverFeatureList(/enabledFeatures = \(\) => /, 'on');

describe('Chromium switches', () => {
  it("carry every feature the installed driver switches off, so ours do not switch them back on", () => {
    expect([...DRIVER_DISABLED_FEATURES].sort()).toEqual(driverDisabledFeatures().sort());
  });

  it('carry every feature the installed driver switches on', () => {
    expect([...DRIVER_ENABLED_FEATURES].sort()).toEqual(driverEnabledFeatures().sort());
  });

  it('name the switched-off and switched-on features once each, ours among them', () => {
    // The whole command line Chromium is started with, the driver's switches included.
    const commandLine = chromiumArguments({ profileDir: '/p', headless: false, sandbox: true, args: CHROMIUM_ARGS, startUrl: null });
    const lists = commandLine.filter((arg) => arg.startsWith('--disable-features='));
    expect(lists).toHaveLength(1);
    expect(lists[0].slice('--disable-features='.length).split(',')).toEqual(expect.arrayContaining([...DRIVER_DISABLED_FEATURES, 'WebUIOmniboxPopup']));
    const enabled = commandLine.filter((arg) => arg.startsWith('--enable-features='));
    expect(enabled).toHaveLength(1);
    expect(enabled[0].slice('--enable-features='.length).split(',')).toEqual(expect.arrayContaining([...DRIVER_ENABLED_FEATURES, 'NetworkServiceInProcess2']));
  });
});
