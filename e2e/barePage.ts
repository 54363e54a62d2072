// Opens one of the bare component pages under e2e/ (a folder with an entry.tsx that mounts one
// screen on plain inputs, no host or engine) in a headless Chromium at a given pixel ratio.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../main/shell/findChromium';
import { REPO_ROOT } from './harness';

/**
 * Turns a page folder's entry.tsx into one script and runs it in a fresh browser page.
 * openBarePage bundles first, so a build error surfaces before a browser is started, then creates
 * the document and injects the script. The bundle is kept in memory and is built anew on each
 * call.
 */
async function bundle(folder: string): Promise<string> {
  const { build } = await import('esbuild');
  // The iife format lets the result run as a classic script tag, and the two defines replace
  // expressions that have no value in a plain page. Images are inlined as data URLs because no
  // server is there to deliver them.
  const out = await build({
    entryPoints: [join(REPO_ROOT, 'e2e', folder, 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"DEV":false}' },
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

export interface BarePageOptions {
  deviceScaleFactor?: number;
  viewport?: { width: number; height: number };
  background?: string;
}

export async function openBarePage(folder: string, options: BarePageOptions = {}): Promise<{ browser: Browser; page: Page }> {
  const script = await bundle(folder);
  // A null from findChromium becomes undefined, which leaves the choice of executable to
  // Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, chromiumSandbox: false });
  const context = await browser.newContext({ deviceScaleFactor: options.deviceScaleFactor ?? 1, viewport: options.viewport ?? { width: 1400, height: 600 } });
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html><body style="margin:0;background:${options.background ?? '#000'}"><div id="root"></div></body></html>`);
  // The script goes in after setContent because the entry looks up the root element, which must
  // exist by then.
  await page.addScriptTag({ content: script });
  // The browser is returned along with the page because the caller has to close it.
  return { browser, page };
}

export const openWaveformPreviewPage = (deviceScaleFactor: number) => openBarePage('waveform-preview-page', { deviceScaleFactor });
export const openWaveformViewPage = (deviceScaleFactor: number) => openBarePage('waveform-view-page', { deviceScaleFactor });
