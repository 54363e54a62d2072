// Opens the bare waveform preview page in a headless Chromium at a given pixel ratio.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../main/shell/findChromium';
import { REPO_ROOT } from './harness';

/**
 * Bundles the page entry in memory; nothing is written to disk, and the script text is taken from
 * the first output.
 */
async function bundle(): Promise<string> {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: [join(REPO_ROOT, 'e2e/waveform-preview-page/entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"DEV":false}' },
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/**
 * The caller owns the returned browser and must close it. The pixel ratio is fixed when the
 * context is created, so another ratio needs another call.
 */
export async function openWaveformPreviewPage(deviceScaleFactor: number): Promise<{ browser: Browser; page: Page }> {
  const script = await bundle();
  // When findChromium gives null, undefined leaves the choice of executable to Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, chromiumSandbox: false });
  const context = await browser.newContext({ deviceScaleFactor, viewport: { width: 1400, height: 600 } });
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"><div id="root"></div></body></html>');
  // The bundle runs as soon as it is added, so the root element has to be in the document first.
  await page.addScriptTag({ content: script });
  return { browser, page };
}
