// Show mode's timecode readout follows external timecode through the real host, engine and page:
// a local sender plays MTC to the virtual MIDI input, then LTC PCM to the virtual LTC input, from
// 01:00:00:00 at 25 fps; the readout counts on from 01:00:00 and stops when the sender stops.
import * as dgram from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createLtcEncoder, nextLtcTime, type LtcTime } from '../engine/timecode/ltcCodec';
import { encodeMtcQuarterFrames } from '../engine/timecode/mtcCodec';
import { engineCall, enterShowMode, freePort, openDemoShowFromKeyboard, removeHome, saveScreenshot, startHost, type HostRun, showRailPanels, readyMainPage } from './harness';

/**
 * Set once in `beforeAll` and shared by both tests. The second test also relies on the demo show,
 * show mode and the LTC panel that the first one opens, so the two run in this order.
 */
let run: HostRun;
let main: Page;
let midiPort: number;
let ltcPort: number;

beforeAll(async () => {
  // Both ports are picked before the host starts because they reach it through its environment;
  // the senders below then aim at the same numbers.
  midiPort = await freePort();
  ltcPort = await freePort();
  run = await startHost({ env: { KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(midiPort), KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(ltcPort) } });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  // `run` is still undefined when the start itself failed, and there is then nothing to stop or
  // remove.
  if (!run) return;
  await run.stop();
  removeHome(run.home);
});

/** Shows the rail panel "LTC / Timecode". */
async function showLtcPanel(page: Page): Promise<void> {
  await showRailPanels(page, ['ltc']);
  await page.locator('[data-testid="ltc-panel"]').waitFor({ timeout: 10_000 });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const start: LtcTime = { hours: 1, minutes: 0, seconds: 0, frames: 0 };
/**
 * Both external sources are allowed and the internal clock is not, so one policy serves the MTC
 * and the LTC test alike.
 */
const gate = { triggers_enabled: false, require_preflight_pass: false, allow_internal_clock: false, allow_external_ltc: true, allow_external_mtc: true };

/** Reads the readout every 100 ms while `send` runs, then until the signal counts as lost. */
async function watchReadout(send: () => Promise<void>): Promise<{ during: string[]; after: string[] }> {
  const readout = main.locator('[data-testid="show-timecode-value"]');
  const during: string[] = [];
  let sending = true;
  // The sender runs alongside the loop below, and its completion clears the flag that ends the
  // loop. Awaiting it here instead would leave no samples from the time it plays.
  const sender = send().then(() => (sending = false));
  while (sending) {
    during.push((await readout.textContent()) ?? '');
    await sleep(100);
  }
  await sender;
  // Gives the readout time to take in the last packets, so that a late update is not mistaken for
  // counting on after the stop. The 22 reads that follow, 100 ms apart, cover a little over two
  // seconds.
  await sleep(400);
  const after: string[] = [];
  for (let i = 0; i < 22; i += 1) {
    after.push((await readout.textContent()) ?? '');
    await sleep(100);
  }
  return { during, after };
}

/**
 * Plays quarter frames for `ms` milliseconds of real time, one every 10 ms: at 25 fps a frame
 * lasts 40 ms and holds four of them.
 */
async function playMtc(ms: number): Promise<void> {
  const socket = dgram.createSocket('udp4');
  const began = Date.now();
  let time = start;
  let sent = 0;
  while (Date.now() - began < ms) {
    for (const message of encodeMtcQuarterFrames(time, 1)) {
      socket.send(Buffer.from(message), midiPort, '127.0.0.1');
      sent += 1;
      // Each wait aims at a due time counted from the beginning, not at a fixed pause, so timer
      // delays do not add up. After the eighth message the next is due at 80 ms; if that has
      // already passed, the wait is 0 and the sender catches up.
      await sleep(Math.max(0, began + sent * 10 - Date.now()));
    }
    // One full MTC timecode takes eight quarter frames, which span two frames, so the time moves
    // on by two: 01:00:00:00 is followed by 01:00:00:02.
    time = nextLtcTime(nextLtcTime(time, '25'), '25');
  }
  socket.close();
}

/**
 * Streams LTC as PCM in blocks of 480 samples, which is 10 ms at 48 kHz, so 3000 ms makes 300
 * datagrams. The encoder lives across the blocks and carries the signal on from one to the next.
 */
async function playLtc(ms: number): Promise<void> {
  const socket = dgram.createSocket('udp4');
  const encoder = createLtcEncoder({ rate: '25', start, sampleRate: 48_000, levelDbfs: -18 });
  const began = Date.now();
  for (let block = 0; block * 10 < ms; block += 1) {
    const samples = encoder.render(480);
    const pcm = Buffer.alloc(480 * 4);
    // Each sample fills the first two of its four bytes as a signed 16-bit value, and the other
    // two keep the zero from `Buffer.alloc`, like a silent second channel. The factor 32767 keeps
    // full scale inside the range that `writeInt16LE` accepts; beyond it the call throws.
    for (let i = 0; i < 480; i += 1) pcm.writeInt16LE(Math.round(samples[i] * 32767), i * 4);
    socket.send(pcm, ltcPort, '127.0.0.1');
    await sleep(Math.max(0, began + (block + 1) * 10 - Date.now()));
  }
  socket.close();
}

/**
 * Keeps the samples that are whole timecodes in hour one, so placeholders and earlier values drop
 * out. The fields are padded to a fixed width, so comparing the strings compares the times:
 * '01:00:02:05' sorts after '01:00:01:24'.
 */
function expectCountingFrom(samples: string[]): void {
  const read = samples.filter((text) => /^\d\d:\d\d:\d\d[:;]\d\d$/.test(text) && text.startsWith('01:'));
  expect(read.length).toBeGreaterThan(5);
  expect(read[0].startsWith('01:00:00')).toBe(true);
  expect(read[read.length - 1] > read[0]).toBe(true);
  // `slice(1)` shifts the index by one, so `read[i]` is the sample just before `text`. Equal
  // neighbours pass, since two reads may fall on the same displayed value; a step back fails.
  expect(read.slice(1).every((text, i) => text >= read[i])).toBe(true);
}

describe('show mode timecode readout', () => {
  it('counts on with MTC from a local sender and stops with it', async () => {
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    await showLtcPanel(main);
    await engineCall(main, 'timecode.configure', { mode: 'external_mtc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate });
    await engineCall(main, 'mtc.input.set_device', { device_id: 'kestrune-virtual-midi-in' });
    const { during, after } = await watchReadout(() => playMtc(3000));
    expectCountingFrom(during);
    // A single distinct value over all the late samples means the readout stood still. The next
    // check adds that it holds a time no earlier than the last one read while playing, so it has
    // not fallen back to zero.
    expect(new Set(after).size).toBe(1);
    expect(after[0] >= during[during.length - 1]).toBe(true);
    await main.locator('[data-testid="show-timecode-source"]', { hasText: 'MTC LOST' }).waitFor({ timeout: 2000 });
    await saveScreenshot(main, 'timecode-mtc-readout');
  }, 60_000);

  it('counts on with LTC at the virtual LTC input and stops with it', async () => {
    // Lets go of the MIDI input chosen by the first test before the mode changes to LTC.
    await engineCall(main, 'mtc.input.set_device', { device_id: null });
    await engineCall(main, 'timecode.configure', { mode: 'external_ltc', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0, runtime_policy: gate });
    await engineCall(main, 'ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
    const { during, after } = await watchReadout(() => playLtc(3000));
    expectCountingFrom(during);
    // As with MTC, the readout has to freeze on one value once the packets end, and the source
    // label has to report the loss.
    expect(new Set(after).size).toBe(1);
    await main.locator('[data-testid="show-timecode-source"]', { hasText: 'LTC LOST' }).waitFor({ timeout: 2000 });
    await saveScreenshot(main, 'timecode-ltc-readout');
  }, 60_000);
});
