// The media editors over the demo show, as a new user meets them: the intro tone's channel
// summary and analysis, the volume field, replacing its file with a 5.1 recording, a voice track,
// the welcome slide at half scale in the output window, and a new audio cue taking the length of
// the file it is given.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { editRow, engineCall, enterShowMode, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, useScriptedDialogHost, type HostRun } from './harness';

/**
 * The scripted dialog host stands in for the native file picker: each answer() call below is made
 * just before the click that opens the dialog.
 */
const { host, home, answer } = useScriptedDialogHost();
let run: HostRun;
let main: Page;

const shot = saveScreenshot;

/**
 * Just the fields these tests read. The optional ones may be absent from a cue, which is why the
 * reads below go through ?. where a cue may lack them.
 */
type Cue = { id: string; name: string; volume?: number; file_path?: string; actor_voice_tracks?: Array<{ actor_name: string }>; visual_geometry?: { scale: number } };
type State = { cue_list: { cues: Cue[] } };
/**
 * Asks the engine for its whole state on each call, so a poll around it sees fresh values. The
 * first cue of that name is returned; an unknown name gives undefined despite the type, and
 * reading a field of it throws.
 */
const cueNamed = async (name: string) => ((await engineCall(main, 'engine.get_state')) as State).cue_list.cues.find((cue) => cue.name === name)!;
/**
 * row and editor are functions because main is not yet assigned when the module loads. The editor
 * follows the selected cue, so a test clicks a row before using it.
 */
const row = (name: string) => editRow(main, name);
const editor = () => main.getByTestId('focused-cue-editor');

beforeAll(async () => {
  // The helpers above close over these two variables, so they are set before anything else in the
  // hook uses them.
  run = host.run;
  main = host.main;
  await openDemoShowFromKeyboard(main);
  await row('Intro tone').waitFor({ timeout: 10_000 });
}, 60_000);

describe('media editors in edit mode', () => {
  // The tests run in order against one application and one show, so each starts from what the one
  // before left behind.
  it('shows the video editor, and its media controls locked under Show Lock', async () => {
    await row('Festival trailer').click();
    await editor().getByTestId('video-cue-editor').waitFor({ timeout: 10_000 });
    expect(await editor().getByTestId('video-playback-mode').locator('select').inputValue()).toBe('autonomous');
    await shot(main, 'video-editor');
    // A file that is not there: the editor says so above the media source.
    answer({ filePaths: [join(home, 'gone.mp4')] });
    await editor().getByTestId('media-source-replace').click();
    // The banner is polled because the chosen path goes through the engine before the editor can
    // tell that the file is missing.
    await expect.poll(() => editor().getByTestId('readiness-banner').textContent(), { timeout: 10_000 }).toBe('Video file not found');
    await shot(main, 'video-editor-missing-file');
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: true }));
    // The lock reaches the editor some time after the engine call returns. Once this poll has seen
    // one control disabled, the next line can read the layer field without waiting.
    await expect.poll(() => editor().getByTestId('media-source-replace').isDisabled(), { timeout: 10_000 }).toBe(true);
    expect(await editor().getByTestId('visual-layer-input').isDisabled()).toBe(true);
    await shot(main, 'video-editor-locked');
    // The lock is taken off again, and seen to be off, because the following tests edit cues
    // through these same controls.
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: false }));
    await expect.poll(() => editor().getByTestId('media-source-replace').isDisabled(), { timeout: 10_000 }).toBe(false);
  });

  it('shows the intro tone, sets its volume, replaces its file with a 5.1 recording and adds a voice track', async () => {
    await row('Intro tone').click();
    const status = editor().getByTestId('channel-routing-status');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('1 channel · Mono · 1/1 mapped');
    expect(await editor().getByTestId('channel-chips').textContent()).toBe('C / Ch 1');
    await editor().getByText('Duration: 3.00 s · 22050 Hz · Mono').waitFor({ timeout: 10_000 });
    await shot(main, 'audio-editor');

    const volume = editor().getByTestId('volume-field-input');
    // A typed 33.6 is rounded to whole percent when the field is left: the label shows 34 % and
    // the engine holds 0.34, not 0.336.
    await volume.fill('33.6');
    await volume.press('Tab');
    await expect.poll(() => editor().getByTestId('volume-label').textContent()).toBe('Volume (34%)');
    await expect.poll(async () => (await cueNamed('Intro tone')).volume, { timeout: 5_000 }).toBe(0.34);

    const surround = join(home, 'surround.wav');
    // Half a second at 48000 Hz is 24000 samples per channel. Each channel has its own pitch, 220
    // Hz for the first and 40 Hz more for each next one up to 420 Hz, at a peak of 0.1.
    writeTestWav(surround, { sampleRate: 48000, channels: 6, seconds: 0.5, channelMask: 0x60f, value: (t, c) => 0.1 * Math.sin(2 * Math.PI * (220 + 40 * c) * t) });
    const text = join(home, 'notes.txt');
    writeFileSync(text, 'not audio');
    // A text file is refused with its reason; the cue keeps its file.
    answer({ filePaths: [text] });
    await editor().getByTestId('media-source-replace').click();
    await editor().getByTestId('media-source-refusal').waitFor({ timeout: 10_000 });
    // Read only after the refusal is on screen: an earlier read would find the old path whether or
    // not the file was going to be refused.
    expect((await cueNamed('Intro tone')).file_path).not.toBe(text);
    // The cue has a volume but no fades, markers or offset, so no question is asked.
    answer({ filePaths: [surround] });
    await editor().getByTestId('media-source-replace').click();
    // The same status line that read 1/1 now counts the new file: 2 of its 6 channels are mapped,
    // which leaves 4.
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('6 channels · 5.1 · 2/6 mapped· 4 unmapped');
    await editor().getByText('Multichannel Audio', { exact: true }).waitFor();
    // count() does not wait, so this comes after the new summary has appeared. The refusal of the
    // text file must not outlast a replacement that worked.
    expect(await editor().getByTestId('media-source-refusal').count()).toBe(0);
    await shot(main, 'audio-editor-surround');
    await editor().getByText('Open Multichannel').click();
    await expect.poll(() => main.getByTestId('workspace-tab-multichannel').getAttribute('aria-selected')).toBe('true');
    // The link above moved the workspace to another tab, so the cue list is brought back before
    // the editor is used again.
    await main.getByTestId('workspace-tab-cue-list').click();

    await editor().getByTestId('add-voice-track').click();
    // The test types no name: Actor 1 is the one a new track is given, and the engine must hold
    // the same name as the field.
    await expect.poll(() => editor().getByTestId('voice-track-0-actor-input').inputValue(), { timeout: 10_000 }).toBe('Actor 1');
    expect((await cueNamed('Intro tone')).actor_voice_tracks?.map((track) => track.actor_name)).toEqual(['Actor 1']);
    await shot(main, 'audio-editor-voice-track');
  });

  it('shows the welcome slide at half scale in the centre of the output window', async () => {
    await row('Welcome slide').click();
    const scale = editor().getByTestId('geometry-scale-input');
    await scale.waitFor({ timeout: 10_000 });
    await scale.fill('0.5');
    // Polled before Tab is pressed, so the new scale has to reach the engine while the field still
    // has focus, unlike the volume above, which is read after leaving its field.
    await expect.poll(async () => (await cueNamed('Welcome slide')).visual_geometry?.scale, { timeout: 5_000 }).toBe(0.5);
    await scale.press('Tab');
    await shot(main, 'image-editor');

    const opened = await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'));
    expect(opened).toMatchObject({ opened: true });
    const output = await run.page((url) => url.searchParams.get('mode') === 'output');
    await output.locator('[data-testid="window-role-output"][data-applied-revision]').waitFor({ timeout: 20_000 });
    const welcome = await cueNamed('Welcome slide');
    // engine.go names no cue; arming first is what makes it fire the welcome slide.
    await engineCall(main, 'engine.arm_cue', { id: welcome.id });
    await engineCall(main, 'engine.go');
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // are checked before anything is measured.
    await output.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('img[data-cue-id]');
      return Boolean(image && image.complete && image.naturalWidth > 0);
    }, undefined, { timeout: 20_000 });
    // Wait for the layer's own frame: the whole surface is the canvas scaled to the window.
    const frame = await output.evaluate(() => {
      const layer = document.querySelector<HTMLElement>('[data-testid="output-image-layer"]')!.getBoundingClientRect();
      const surface = document.querySelector<HTMLElement>('[data-testid="output-presentation-surface"]')!.getBoundingClientRect();
      // Centres and sizes are taken after all transforms, in the window's own pixels. With a
      // surface 800 wide from 0, a centred half-width layer starts at 200 and is 400 wide, and
      // both centres are 400.
      return { layer: { x: layer.left + layer.width / 2, y: layer.top + layer.height / 2, w: layer.width, h: layer.height }, surface: { x: surface.left + surface.width / 2, y: surface.top + surface.height / 2, w: surface.width, h: surface.height } };
    });
    await shot(output, 'output-half-scale');
    expect(Math.abs(frame.layer.x - frame.surface.x)).toBeLessThan(2);
    expect(Math.abs(frame.layer.y - frame.surface.y)).toBeLessThan(2);
    // The slide fills the canvas at scale 1, so at 0.5 it is half the surface each way (within the fit).
    expect(frame.layer.w).toBeLessThanOrEqual(frame.surface.w / 2 + 1);
    expect(frame.layer.h).toBeLessThanOrEqual(frame.surface.h / 2 + 1);
    // A slide shaped unlike the canvas touches it on one axis only, so the larger ratio is the one
    // that must be 0.5. A square slide on an 800 × 450 surface would measure 225 × 225: 0.28
    // across and 0.5 down. The check allows 0.05 either way.
    expect(Math.max(frame.layer.w / frame.surface.w, frame.layer.h / frame.surface.h)).toBeCloseTo(0.5, 1);
  });
});

describe('a chosen file gives the cue its length', () => {
  it('shows the length of the file set on a new audio cue, moves the next cue\'s start, and saves it', async () => {
    // Nothing has stopped the welcome slide fired in the test before, so playback ends here before
    // the show is replaced.
    await engineCall(main, 'engine.stop', { correlation_id: 'e2e-media-length-stop' });
    await engineCall(main, 'project.new', { name: 'Lengths' });
    // Once an old row is gone the list shows the new project, and the reads below cannot pick up
    // the demo show.
    await row('Intro tone').waitFor({ state: 'detached', timeout: 10_000 });
    // The length is part of the file name, so the two recordings lie side by side and the cue's
    // path tells which one it holds.
    const tone = (seconds: number) => {
      const file = join(home, `tone ${seconds} s.wav`);
      writeTestWav(file, { sampleRate: 8000, channels: 1, seconds, value: (t) => 0.2 * Math.sin(2 * Math.PI * 440 * t) });
      return file;
    };
    const ten = tone(10);
    const four = tone(4);
    const duration = (name: string) => row(name).getByTestId('edit-row-duration').textContent();
    const start = (name: string) => row(name).getByTestId('edit-row-start').textContent();

    const { id } = (await engineCall(main, 'cue.create', { name: 'Tone', cue_type: 'audio' })) as { id: string };
    await engineCall(main, 'cue.create', { name: 'After', cue_type: 'memo' });
    await row('After').waitFor({ timeout: 10_000 });
    // Without a file the cue has no length and adds nothing to the running time, so the memo after
    // it starts at 0:00.
    expect(await duration('Tone')).toBe('—');
    expect(await start('After')).toBe('0:00');

    // The first file is set by an engine call and the second through the editor's dialog, so both
    // ways have to update the length.
    await engineCall(main, 'cue.update', { id, file_path: ten });
    await expect.poll(() => duration('Tone'), { timeout: 10_000 }).toBe('0:10');
    await expect.poll(() => start('After'), { timeout: 5_000 }).toBe('0:10');
    await shot(main, 'audio-length-from-file');

    // "Replace Audio File…" with a shorter file: the list follows the new file.
    await row('Tone').click();
    answer({ filePaths: [four] });
    await editor().getByTestId('media-source-replace').click();
    await expect.poll(() => duration('Tone'), { timeout: 10_000 }).toBe('0:04');
    await expect.poll(() => start('After'), { timeout: 5_000 }).toBe('0:04');
    await expect.poll(() => main.getByTestId('selected-cue-header').textContent(), { timeout: 5_000 }).toContain('Dur 0:04');

    const saved = join(home, 'lengths.quorvane');
    await engineCall(main, 'project.save', { path: saved });
    const file = JSON.parse(readFileSync(saved, 'utf8')) as { cues: Array<{ name: string }> };
    // 4000 ms is the second file's length. A length left over from the first would be saved as
    // 10000.
    expect(file.cues.find((cue) => cue.name === 'Tone')).toMatchObject({ file_path: four, duration_ms: 4000, readiness: 'ready' });
  });

  it('shows the length of a video file set on a new video cue and moves the next cue\'s start', async () => {
    await engineCall(main, 'project.new', { name: 'Video length' });
    const clip = join(home, 'ten seconds.webm');
    // The call blocks until ffmpeg exits and throws if it fails, so the cue is never given a
    // half-written clip. Ten frames a second at 160 × 120 makes only 100 small frames to encode.
    execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=duration=10:size=160x120:rate=10', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', clip], { timeout: 60_000 });
    const duration = (name: string) => row(name).getByTestId('edit-row-duration').textContent();
    const start = (name: string) => row(name).getByTestId('edit-row-start').textContent();
    const { id } = (await engineCall(main, 'cue.create', { name: 'Clip', cue_type: 'video' })) as { id: string };
    await engineCall(main, 'cue.create', { name: 'After clip', cue_type: 'memo' });
    await row('After clip').waitFor({ timeout: 10_000 });
    await engineCall(main, 'cue.update', { id, video_path: clip });
    await expect.poll(() => duration('Clip'), { timeout: 10_000 }).toBe('0:10');
    await expect.poll(() => start('After clip'), { timeout: 5_000 }).toBe('0:10');
    await shot(main, 'video-length-from-file');

    // Both timelines draw the clip at its length: twice as long as a 5 s wait.
    const { id: hold } = (await engineCall(main, 'cue.create', { name: 'Hold', cue_type: 'wait' })) as { id: string };
    await engineCall(main, 'cue.update', { id: hold, duration_ms: 5_000 });
    await row('Hold').waitFor({ timeout: 10_000 });
    // Dividing the widths cancels the timeline's zoom: 10 s against 5 s gives 2 at any number of
    // pixels per second. A block without a box gives null, which fails the match and lets the poll
    // try again.
    const widthRatio = async (page: Page, selector: (cueId: string) => string) => {
      const [clipBox, holdBox] = await Promise.all([page.locator(selector(id)).boundingBox(), page.locator(selector(hold)).boundingBox()]);
      return clipBox && holdBox ? clipBox.width / holdBox.width : null;
    };

    await runMenuItem(main, 'Window > Timeline');
    const timeline = await run.page((url) => url.searchParams.get('mode') === 'timeline');
    const block = (cueId: string) => `[data-testid="timeline-block"][data-timeline-block="${cueId}"]`;
    // One decimal of closeness accepts ratios within 0.05 of 2, which leaves room for borders and
    // rounded pixels.
    await expect.poll(() => widthRatio(timeline, block), { timeout: 10_000 }).toBeCloseTo(2, 1);
    await shot(timeline, 'video-length-timeline-window');
    await timeline.close();

    // The second timeline belongs to show mode in the main window and marks its clips with other
    // attributes, hence a selector of its own.
    await enterShowMode(main);
    await main.getByRole('button', { name: 'Timeline', exact: true }).click();
    const showClip = (cueId: string) => `[data-testid="show-timeline-clip"][data-cue-id="${cueId}"]`;
    await expect.poll(() => widthRatio(main, showClip), { timeout: 10_000 }).toBeCloseTo(2, 1);
    await shot(main, 'video-length-show-timeline');
  });
});
