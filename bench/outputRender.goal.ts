// The audience window playing 1080p30 clips on a mapped output, headed on a virtual display of
// the benchmark's own, with the output video diagnostics switched on. For a VP9 and an H.264 clip,
// on two and on four keystoned surfaces, over 20 s: every surface presents at least 99 % of the
// clip's frames with a 95th percentile frame interval within 1.1 × the frame period, and each
// frame a surface presents shows the media time the engine wants at its display within ±20 ms
// (5th and 95th percentiles). A 2 s dissolve
// between two 1080p clips on two surfaces: each surface shows at least 95 % of each clip's frames
// through the fade. With the show-mode Program Preview open in its mapped view beside the playing
// clip, the main window's frame stays within 16.7 ms (p95) and the output keeps its figures. With a
// show of 2,000 cues whose show-mode list the mouse wheel scrolls up and down all through the
// window, the output on two surfaces keeps the same figures, the main window's frames printed beside.
//
// The limit is what bare Chromium does on the same machine, measured in the same run and printed
// beside the product's figures: the same Chromium program on the same display, a page of its own
// that shows the same clip as one <video>, as two warped <video> elements, as one <video> drawn
// into two warped canvases, and as one <video> drawn through two projective quads of one WebGL
// canvas. The machine may be shared, so read the product's figures against that limit.
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import { engineCall, enterShowMode, saveScreenshot, startHost, type HostRun } from '../e2e/harness';
import { CHROMIUM_ARGS } from '../main/shell/chromiumArgs';
import { findChromium } from '../main/shell/findChromium';
import { writeGeneratedProject } from './generateProject';
import { startVirtualDisplay, type VirtualDisplay } from './virtualDisplay';

const FPS = 30;
const PERIOD_MS = 1000 / FPS;
const WINDOW_MS = 20_000;
const BARE_WINDOW_MS = 10_000;
const FADE_MS = 2000;
/** The windowed output's size, which the bare page takes too. */
const OUTPUT_VIEW = { width: 1280, height: 720 };

interface Clip {
  label: string;
  file: string;
  mime: string;
}

let screen: VirtualDisplay | null = null;
let run: HostRun;
let main: Page;
let output: Page;
let media: string;
let clips: { vp9: Clip; h264: Clip; second: Clip };
const cueIds = new Map<Clip, string>();
let surfaceIds: string[] = [];
const summary: string[] = [];

const load = () => `load ${loadavg().map((v) => v.toFixed(1)).join(' ')}`;

function note(line: string) {
  console.log(line);
  summary.push(line);
}

/** A surface showing the canvas rectangle x0..x1 × y0..y1 (0..1), its corners pulled inward by `pull`. */
function surface(id: string, x0: number, y0: number, x1: number, y1: number, pull: number) {
  return {
    id,
    name: id,
    enabled: true,
    source_region: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
    destination_quad: {
      top_left: { x: x0 + pull, y: y0 + pull },
      top_right: { x: x1, y: y0 },
      bottom_right: { x: x1 - pull, y: y1 - pull },
      bottom_left: { x: x0, y: y1 },
    },
    opacity: 1,
  };
}

const TWO_SURFACES = [surface('left', 0, 0, 0.5, 1, 0.04), surface('right', 0.5, 0, 1, 1, 0.06)];
const FOUR_SURFACES = [
  surface('top-left', 0, 0, 0.5, 0.5, 0.03),
  surface('top-right', 0.5, 0, 1, 0.5, 0.04),
  surface('bottom-left', 0, 0.5, 0.5, 1, 0.05),
  surface('bottom-right', 0.5, 0.5, 1, 1, 0.02),
];

async function setSurfaces(list: ReturnType<typeof surface>[]) {
  for (const id of surfaceIds) await engineCall(main, 'output_mapping.delete_surface', { output_id: DEFAULT_OUTPUT_ID, surface_id: id });
  for (const s of list) await engineCall(main, 'output_mapping.add_surface', { output_id: DEFAULT_OUTPUT_ID, surface: s });
  surfaceIds = list.map((s) => s.id);
  await output.waitForFunction((n) => document.querySelectorAll('[data-testid="mapping-surface-layer"]').length === n, list.length, { timeout: 20_000 });
}

function makeClip(file: string, codec: 'vp9' | 'h264', source: string) {
  const encode =
    codec === 'vp9'
      ? ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-row-mt', '1', '-b:v', '4M']
      : ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-b:v', '6M', '-movflags', '+faststart'];
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `${source}=s=1920x1080:r=${FPS}`, '-t', '60', ...encode, file], { stdio: 'inherit' });
}

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-output-bench-'));
  clips = {
    vp9: { label: 'VP9', file: join(media, 'clip-1080p.webm'), mime: 'video/webm' },
    h264: { label: 'H.264', file: join(media, 'clip-1080p.mp4'), mime: 'video/mp4' },
    second: { label: 'VP9 (second)', file: join(media, 'second-1080p.webm'), mime: 'video/webm' },
  };
  makeClip(clips.vp9.file, 'vp9', 'testsrc2');
  makeClip(clips.h264.file, 'h264', 'testsrc2');
  makeClip(clips.second.file, 'vp9', 'rgbtestsrc');
  screen = await startVirtualDisplay('1920x1200x24');
  if (!screen) console.log('[bench] Xvfb is not installed: the windows run wherever the harness puts them, and the figures are not of a real display');
  run = await startHost(screen ? { env: { DISPLAY: screen.display, QUORVANE_HEADLESS: '0' } } : {});
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // The output window shares the main window's storage: the switch is on before it opens.
  await main.evaluate(() => window.localStorage.setItem('quorvane.outputVideoDiagnostics', '1'));
  for (const clip of Object.values(clips)) {
    const { id } = (await engineCall(main, 'cue.create', { name: `Bench ${basename(clip.file)}`, cue_type: 'video', file_path: clip.file })) as { id: string };
    cueIds.set(clip, id);
  }
  await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'));
  output = await run.page((url) => url.searchParams.get('mode') === 'output');
  await setSurfaces(TWO_SURFACES);
}, 300_000);

afterAll(async () => {
  if (summary.length > 0) console.log(['[bench] output rendering, product beside bare Chromium:', ...summary].join('\n'));
  await main?.evaluate(() => window.localStorage.removeItem('quorvane.outputVideoDiagnostics')).catch(() => undefined);
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
  screen?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------
// The bare Chromium limit

const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000;overflow:hidden">
<div id="stage" style="position:absolute;left:0;top:0;width:1920px;height:1080px;transform-origin:0 0"></div>
<script>
const params = new URLSearchParams(location.search);
const mode = params.get('mode');
const clip = params.get('clip');
const stage = document.getElementById('stage');
stage.style.transform = 'scale(' + Math.min(innerWidth / 1920, innerHeight / 1080) + ')';
const WARPS = ['matrix3d(0.9,0.02,0,0.00003,0.03,0.95,0,0.00002,0,0,1,0,10,10,0,1)', 'matrix3d(0.92,0.03,0,0.00002,0.02,0.94,0,0.00003,0,0,1,0,0,12,0,1)'];
const surfaceBox = (index, inner) => '<div style="position:absolute;left:' + index * 960 + 'px;top:0;width:960px;height:1080px;overflow:hidden;transform-origin:0 0;transform:' + WARPS[index] + '">' + inner + '</div>';
const video = (id, left) => '<video id="' + id + '" src="' + clip + '" muted playsinline preload="auto" style="width:1920px;height:1080px;margin-left:' + left + 'px"></video>';
const hidden = '<div style="position:absolute;left:0;top:0;width:16px;height:9px;overflow:hidden;opacity:0"><video id="v" src="' + clip + '" muted playsinline preload="auto" style="width:16px;height:9px"></video></div>';
window.stats = {};
const count = (name, v, draw) => {
  const record = (stats[name] = { presented: 0, intervals: [], last: null });
  const onFrame = (now, meta) => {
    if (draw) draw();
    const at = meta.expectedDisplayTime ?? now;
    record.presented += 1;
    if (record.last !== null) record.intervals.push(at - record.last);
    record.last = at;
    v.requestVideoFrameCallback(onFrame);
  };
  v.requestVideoFrameCallback(onFrame);
};
const play = (...videos) => videos.forEach((v) => v.play());
if (mode === 'one-video') {
  stage.innerHTML = video('a', 0);
  count('video', a);
  play(a);
} else if (mode === 'two-videos') {
  stage.innerHTML = surfaceBox(0, video('a', 0)) + surfaceBox(1, video('b', -960));
  count('left', a);
  count('right', b);
  play(a, b);
} else if (mode === 'drawn-twice') {
  stage.innerHTML = hidden + surfaceBox(0, '<canvas id="c0" width="960" height="1080"></canvas>') + surfaceBox(1, '<canvas id="c1" width="960" height="1080"></canvas>');
  const contexts = [c0, c1].map((c) => c.getContext('2d', { alpha: false }));
  count('both', v, () => contexts.forEach((c, i) => c.drawImage(v, i * 960, 0, 960, 1080, 0, 0, 960, 1080)));
  play(v);
} else if (mode === 'webgl-quads') {
  // As the product draws it: a drawing buffer of the window's own pixels.
  const scale = Math.min(innerWidth / 1920, innerHeight / 1080) * devicePixelRatio;
  stage.innerHTML = hidden + '<canvas id="g" width="' + Math.round(1920 * scale) + '" height="' + Math.round(1080 * scale) + '" style="position:absolute;left:0;top:0;width:1920px;height:1080px"></canvas>';
  const gl = g.getContext('webgl', { alpha: false, antialias: false, depth: false, stencil: false });
  const shader = (type, text) => { const s = gl.createShader(type); gl.shaderSource(s, text); gl.compileShader(s); return s; };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, 'attribute vec2 p;attribute vec3 q;varying vec3 vq;void main(){vq=q;gl_Position=vec4(p.x*2.-1.,1.-p.y*2.,0.,1.);}'));
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, 'precision mediump float;uniform sampler2D t;varying vec3 vq;void main(){gl_FragColor=texture2D(t,vq.xy/vq.z);}'));
  gl.linkProgram(program);
  gl.useProgram(program);
  const quad = (d, s, w) => [0, 1, 3, 1, 2, 3].flatMap((i) => [d[i][0], d[i][1], s[i][0] * w[i], s[i][1] * w[i], w[i]]);
  const data = new Float32Array([
    ...quad([[0.02, 0.02], [0.5, 0], [0.48, 0.98], [0, 1]], [[0, 0], [0.5, 0], [0.5, 1], [0, 1]], [1, 0.9, 0.95, 1.05]),
    ...quad([[0.5, 0], [1, 0.03], [0.97, 0.97], [0.5, 1]], [[0.5, 0], [1, 0], [1, 1], [0.5, 1]], [1, 0.92, 0.97, 1.02]),
  ]);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
  const p = gl.getAttribLocation(program, 'p');
  const q = gl.getAttribLocation(program, 'q');
  gl.enableVertexAttribArray(p);
  gl.enableVertexAttribArray(q);
  gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 20, 0);
  gl.vertexAttribPointer(q, 3, gl.FLOAT, false, 20, 8);
  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.viewport(0, 0, g.width, g.height);
  count('both', v, () => {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, v);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLES, 0, 12);
  });
  play(v);
}
</script></body></html>`;

const BARE_MODES = [
  ['one-video', 'one <video>'],
  ['two-videos', 'two warped <video> of the clip'],
  ['drawn-twice', 'one <video> drawn into two warped canvases'],
  ['webgl-quads', 'one <video> through two WebGL quads'],
] as const;

interface Presented {
  name: string;
  presented: number;
  p95IntervalMs: number;
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.round(0.95 * (sorted.length - 1)))];
};

/** A tiny page server of the bare runs: the page, and the clips with byte ranges. */
async function startBareServer(): Promise<{ server: Server; origin: string }> {
  const byName = new Map(Object.values(clips).map((clip) => [`/${basename(clip.file)}`, clip]));
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const clip = byName.get(path);
    if (!clip) {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(BARE_PAGE);
      return;
    }
    const size = statSync(clip.file).size;
    const range = /bytes=(\d*)-(\d*)/.exec(request.headers.range ?? '');
    if (!range) {
      response.writeHead(200, { 'content-type': clip.mime, 'content-length': size, 'accept-ranges': 'bytes' });
      createReadStream(clip.file).pipe(response);
      return;
    }
    const start = range[1] ? Number(range[1]) : size - Number(range[2]);
    const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
    response.writeHead(206, { 'content-type': clip.mime, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}`, 'accept-ranges': 'bytes' });
    createReadStream(clip.file, { start, end }).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const bareFigures = new Map<string, Presented[]>();

async function measureBare(browser: Browser, origin: string, clip: Clip, mode: string): Promise<Presented[]> {
  const page = await browser.newPage({ viewport: OUTPUT_VIEW });
  try {
    await page.goto(`${origin}/?mode=${mode}&clip=/${basename(clip.file)}`);
    await page.waitForFunction(() => Object.values((window as unknown as { stats: Record<string, { presented: number }> }).stats).every((s) => s.presented > 30), undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(async (ms) => {
      const stats = (window as unknown as { stats: Record<string, { presented: number; intervals: number[] }> }).stats;
      const before = Object.fromEntries(Object.entries(stats).map(([name, s]) => [name, { presented: s.presented, intervals: s.intervals.length }]));
      await new Promise((done) => setTimeout(done, ms));
      return Object.entries(stats).map(([name, s]) => {
        const intervals = s.intervals.slice(before[name].intervals).sort((a, b) => a - b);
        return { name, presented: s.presented - before[name].presented, p95IntervalMs: intervals.length === 0 ? Infinity : intervals[Math.min(intervals.length - 1, Math.round(0.95 * (intervals.length - 1)))] };
      });
    }, BARE_WINDOW_MS);
  } finally {
    await page.close();
  }
}

async function measureBareLimit(clip: Clip) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found for the bare runs');
  const { server, origin } = await startBareServer();
  const browser = await chromium.launch({
    executablePath,
    headless: screen === null,
    args: [...CHROMIUM_ARGS, '--enable-unsafe-swiftshader'],
    env: { ...process.env, ...(screen ? { DISPLAY: screen.display } : {}) },
  });
  try {
    const frames = (BARE_WINDOW_MS / 1000) * FPS;
    for (const [mode, label] of BARE_MODES) {
      const figures = await measureBare(browser, origin, clip, mode);
      bareFigures.set(`${clip.label}:${mode}`, figures);
      const parts = figures.map((f) => `${f.name} ${f.presented}/${frames} = ${((100 * f.presented) / frames).toFixed(1)} %, p95 ${f.p95IntervalMs.toFixed(1)} ms`);
      note(`[bench] bare Chromium, ${clip.label}, ${label}: ${parts.join('; ')} (${load()})`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

/** The bare figures of a clip in a line: each mode's worst presented share. */
function bareLimitLine(clip: Clip): string {
  return BARE_MODES.map(([mode, label]) => {
    const figures = bareFigures.get(`${clip.label}:${mode}`);
    if (!figures || figures.length === 0) return `${label}: not measured`;
    const worst = Math.min(...figures.map((f) => f.presented)) / ((BARE_WINDOW_MS / 1000) * FPS);
    return `${label} ${(100 * worst).toFixed(1)} %`;
  }).join(', ');
}

// ---------------------------------------------------------------------------------------------
// The product

interface SurfaceFigures {
  surfaceIndex: number;
  layerKey: string;
  presented: number;
  p95IntervalMs: number;
  /** Milliseconds from the window's start to the clip's first frame on this surface within it. */
  firstFrameMs: number | null;
  /** The presented frames' media time against the engine's wanted time at their display (ms). */
  offset: { p5Ms: number; p95Ms: number; count: number } | null;
}

type OutputDrift = { offset: { p5Ms: number; p95Ms: number; count: number } | null; softCorrections: number; seekCorrections: number; skippedCorrections: number };

/** Marks the start of a measuring window in the output page; `readOutputSurfaces` answers what was drawn since. */
const markOutput = () =>
  output.evaluate(() => {
    const held = window as unknown as { benchMark?: { at: number; frames: Array<{ surfaceIndex: number; layerKey: string; presented: number; intervals: number }> } };
    held.benchMark = {
      at: performance.now(),
      frames: (window.__quorvaneMappedSurfaceFrames?.() ?? []).map((s) => ({ surfaceIndex: s.surfaceIndex, layerKey: s.layerKey, presented: s.presented, intervals: s.intervalsMs.length })),
    };
    // Each surface's first frame within the window, for a clip that starts inside it.
    const firsts = new Map<string, number>();
    (window as unknown as { benchFirsts?: Map<string, number> }).benchFirsts = firsts;
    const started = performance.now();
    const watch = () => {
      if ((window as unknown as { benchFirsts?: Map<string, number> }).benchFirsts !== firsts) return;
      for (const s of window.__quorvaneMappedSurfaceFrames?.() ?? []) {
        const id = `${s.surfaceIndex}:${s.layerKey}`;
        const before = held.benchMark!.frames.find((f) => f.surfaceIndex === s.surfaceIndex && f.layerKey === s.layerKey);
        if (!firsts.has(id) && s.presented > (before?.presented ?? 0)) firsts.set(id, performance.now() - started);
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });

const readOutputSurfaces = () =>
  output.evaluate(() => {
    const held = window as unknown as { benchMark: { frames: Array<{ surfaceIndex: number; layerKey: string; presented: number; intervals: number }> }; benchFirsts?: Map<string, number> };
    const firsts = held.benchFirsts ?? new Map<string, number>();
    held.benchFirsts = undefined;
    const p95 = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.round(0.95 * (sorted.length - 1)))];
    };
    const surfaces = (window.__quorvaneMappedSurfaceFrames?.() ?? []).map((s) => {
      const before = held.benchMark.frames.find((f) => f.surfaceIndex === s.surfaceIndex && f.layerKey === s.layerKey);
      const presented = s.presented - (before?.presented ?? 0);
      // The ring of intervals may have dropped old ones; the window's are its last `presented − 1` at most.
      const intervals = s.intervalsMs.slice(Math.max(0, s.intervalsMs.length - Math.max(0, presented - (before ? 0 : 1))));
      // Each drawn frame against where the engine wanted the media when it reached the screen.
      const offsets = s.offsetsMs.slice(Math.max(0, s.offsetsMs.length - presented)).sort((a, b) => a - b);
      const at = (p: number) => offsets[Math.min(offsets.length - 1, Math.max(0, Math.round(p * (offsets.length - 1))))];
      const offset = offsets.length === 0 ? null : { p5Ms: at(0.05), p95Ms: at(0.95), count: offsets.length };
      return { surfaceIndex: s.surfaceIndex, layerKey: s.layerKey, presented, p95IntervalMs: p95(intervals), offset, firstFrameMs: firsts.get(`${s.surfaceIndex}:${s.layerKey}`) ?? null };
    });
    const drift = window.__quorvaneOutputVideoDiagnostics?.().drift ?? null;
    return { surfaces: surfaces.filter((s) => s.presented > 0), drift };
  }) as Promise<{ surfaces: SurfaceFigures[]; drift: OutputDrift | null }>;

async function measureOutput(ms: number) {
  await markOutput();
  await new Promise((done) => setTimeout(done, ms));
  return readOutputSurfaces();
}

const measureMainFrames = (page: Page, windowMs: number) =>
  page.evaluate(async (windowMs) => {
    const intervals: number[] = [];
    let previous: number | null = null;
    const until = performance.now() + windowMs;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        if (previous !== null) intervals.push(now - previous);
        previous = now;
        if (now < until) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    const sorted = intervals.sort((a, b) => a - b);
    return { visibility: document.visibilityState, frames: sorted.length, p95Ms: sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.round(0.95 * (sorted.length - 1)))] };
  }, windowMs);

/** Plays the cue from its start on the output and waits until its one element plays there. */
async function playOnOutput(clip: Clip) {
  await engineCall(main, 'engine.stop', { correlation_id: 'bench-stop' });
  await output.waitForFunction(() => document.querySelectorAll('[data-testid="mapped-media-stage"] video').length === 0, undefined, { timeout: 20_000 });
  await engineCall(main, 'engine.arm_cue', { id: cueIds.get(clip)! });
  await engineCall(main, 'engine.go');
  await output.waitForFunction(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="mapped-media-stage"] video')];
    return videos.length === 1 && videos.every((video) => video.readyState >= 3 && video.currentTime > 1);
  }, undefined, { timeout: 30_000 });
  // Let the join seek and the first corrections settle before a window opens.
  await new Promise((done) => setTimeout(done, 2000));
}

/** Logs the output window's figures against their goals; true when all are met. */
function reportOutputFigures(title: string, clip: Clip, figures: { surfaces: SurfaceFigures[]; drift: OutputDrift | null }, surfaceCount: number, windowMs = WINDOW_MS): boolean {
  const sourceFrames = (windowMs / 1000) * FPS;
  let met = figures.surfaces.length === surfaceCount;
  const parts: string[] = [];
  for (let index = 0; index < surfaceCount; index += 1) {
    const s = figures.surfaces.find((f) => f.surfaceIndex === index) ?? { presented: 0, p95IntervalMs: Infinity };
    const share = s.presented / sourceFrames;
    const ok = share >= 0.99 && s.p95IntervalMs <= 1.1 * PERIOD_MS;
    met &&= ok;
    parts.push(`${ok ? '' : '✗'}${index + 1}: ${s.presented}/${sourceFrames} = ${(share * 100).toFixed(1)} %, p95 ${s.p95IntervalMs.toFixed(1)} ms`);
  }
  // The offset as the audience sees it: each presented frame on each surface against the engine's clock at its display.
  const presentedOffsets: string[] = [];
  let offsetMet = true;
  for (let index = 0; index < surfaceCount; index += 1) {
    const o = figures.surfaces.find((f) => f.surfaceIndex === index)?.offset ?? null;
    offsetMet &&= o !== null && o.p95Ms <= 20 && o.p5Ms >= -20;
    presentedOffsets.push(o ? `${index + 1}: p5 ${o.p5Ms.toFixed(1)} ms, p95 ${o.p95Ms.toFixed(1)} ms over ${o.count} frames` : `${index + 1}: no frames`);
  }
  met &&= offsetMet;
  const step = figures.drift?.offset ?? null;
  note(`[bench] ${met ? 'MET ' : 'MISS'} ${title}: surfaces ${parts.join('; ')} (goal ≥ 99 %, p95 ≤ ${(1.1 * PERIOD_MS).toFixed(1)} ms)`);
  note(
    `[bench]      ${offsetMet ? '' : '✗'}presented frame against the engine clock ${presentedOffsets.join('; ')} (goal within ±20 ms); ` +
      `correction step's element offset ` +
      (step ? `p5 ${step.p5Ms.toFixed(1)} ms, p95 ${step.p95Ms.toFixed(1)} ms over ${step.count} steps; soft ${figures.drift!.softCorrections}, seek ${figures.drift!.seekCorrections}, skipped ${figures.drift!.skippedCorrections}` : 'no samples') +
      `; bare limit of ${clip.label}: ${bareLimitLine(clip)} (${load()})`,
  );
  return met;
}

for (const key of ['vp9', 'h264'] as const) {
  it(`${key}: the bare Chromium limit on this machine`, async () => {
    await measureBareLimit(clips[key]);
  }, 180_000);

  for (const [count, list] of [
    [2, TWO_SURFACES],
    [4, FOUR_SURFACES],
  ] as const) {
    it(`${key}: plays 1080p30 on ${count} keystoned surfaces at the source frame rate, in step with the engine`, async () => {
      await setSurfaces([...list]);
      await playOnOutput(clips[key]);
      const figures = await measureOutput(WINDOW_MS);
      await saveScreenshot(output, `output-${key}-${count}-surfaces`);
      expect(reportOutputFigures(`${clips[key].label} 1080p30 on ${count} surfaces`, clips[key], figures, count)).toBe(true);
    }, 120_000);
  }
}

it('dissolves between two 1080p clips on two surfaces with nearly every frame of each', async () => {
  await setSurfaces(TWO_SURFACES);
  await engineCall(main, 'engine.stop', { correlation_id: 'bench-stop' });
  await output.waitForFunction(() => document.querySelectorAll('[data-testid="mapped-media-stage"] video').length === 0, undefined, { timeout: 20_000 });
  const [first, second] = [clips.vp9, clips.second];
  await engineCall(main, 'video.prepare_next', { cue_id: cueIds.get(first)!, transition_type: 'cut' });
  await engineCall(main, 'video.take');
  await output.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-testid="mapped-media-stage"] video')].some((v) => v.readyState >= 3 && v.currentTime > 1), undefined, { timeout: 30_000 });
  await new Promise((done) => setTimeout(done, 2000));
  await engineCall(main, 'video.prepare_next', { cue_id: cueIds.get(second)!, transition_type: 'dissolve', transition_duration_ms: FADE_MS });
  await markOutput();
  await engineCall(main, 'video.take');
  const decodes = await output.evaluate(async (ms) => {
    let most = 0;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      most = Math.max(most, document.querySelectorAll('video').length);
      await new Promise((done) => setTimeout(done, 50));
    }
    return most;
  }, FADE_MS);
  const figures = await readOutputSurfaces();
  const fadeFrames = (FADE_MS / 1000) * FPS;
  const [firstKey, secondKey] = [cueIds.get(first)!, cueIds.get(second)!];
  let met = decodes <= 2;
  const parts: string[] = [];
  for (let index = 0; index < 2; index += 1) {
    for (const [key, label] of [
      [firstKey, 'outgoing'],
      [secondKey, 'incoming'],
    ] as const) {
      const s = figures.surfaces.find((f) => f.surfaceIndex === index && f.layerKey === key);
      // The incoming clip is owed the frames from its first one on; how long it took to come is shown beside.
      const owed = label === 'outgoing' ? fadeFrames : Math.round(((FADE_MS - (s?.firstFrameMs ?? FADE_MS)) / 1000) * FPS);
      const share = s && owed > 0 ? s.presented / owed : 0;
      met &&= share >= 0.95;
      parts.push(`surface ${index + 1} ${label} ${s?.presented ?? 0}/${owed} = ${(100 * share).toFixed(1)} %, p95 ${(s?.p95IntervalMs ?? Infinity).toFixed(1)} ms` + (label === 'incoming' ? `, first frame at ${s?.firstFrameMs?.toFixed(0) ?? '—'} ms` : ''));
    }
  }
  note(`[bench] ${met ? 'MET ' : 'MISS'} ${FADE_MS / 1000} s dissolve on 2 surfaces: ${parts.join('; ')}; at most ${decodes} video elements in the window (goal ≥ 95 % of each clip's frames, two decodes) (${load()})`);
  expect(met).toBe(true);
}, 120_000);

it('keeps the main window within one 60 Hz frame (p95) with the Program Preview mapped beside the playing clip, the output keeping its figures', async () => {
  await setSurfaces(TWO_SURFACES);
  const clip = clips.vp9;
  await engineCall(main, 'engine.stop', { correlation_id: 'bench-stop' });
  const start = main.getByTestId('start-workspace');
  if ((await start.count()) > 0) await main.getByRole('button', { name: 'Close Start Workspace' }).click();
  await enterShowMode(main);
  const menu = main.getByTestId('show-workspace-menu');
  const previewRow = main.getByTestId('panel-row-program-preview').locator('input');
  // Opens or closes the workspace menu, whichever it was left in.
  const setMenu = async (open: boolean) => {
    if ((await previewRow.count()) > 0 !== open) await menu.locator('button').first().click();
    await previewRow.waitFor({ state: open ? 'visible' : 'detached', timeout: 10_000 });
  };
  await setMenu(true);
  await main.getByTestId('workspace-row-video-playback').click();
  const panel = main.locator('[data-testid="program-preview-panel"]');
  await panel.waitFor({ timeout: 10_000 });
  await setMenu(false);
  await playOnOutput(clip);
  // The preview as the audience sees it: one element of the clip drawn through the mapping.
  await panel.getByRole('button', { name: 'Mapped' }).click();
  await main.waitForFunction(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('video')];
    return videos.length === 1 && videos.every((video) => video.readyState >= 3 && video.currentTime > 1);
  }, undefined, { timeout: 30_000 });
  await main.locator('[data-testid="program-preview-panel"] [data-testid="mapped-media-canvas"]').waitFor({ timeout: 10_000 });
  await new Promise((done) => setTimeout(done, 1000));
  const [figures, frames] = await Promise.all([measureOutput(WINDOW_MS), measureMainFrames(main, WINDOW_MS)]);
  await saveScreenshot(main, 'main-mapped-preview');
  // The same screen with the preview in its program view (one element, no mapping), then hidden, as this run's references.
  await panel.getByRole('button', { name: 'Program' }).click();
  await new Promise((done) => setTimeout(done, 1000));
  const [programOutput, programView] = await Promise.all([measureOutput(WINDOW_MS / 2), measureMainFrames(main, WINDOW_MS / 2)]);
  await setMenu(true);
  await previewRow.click();
  await setMenu(false);
  await panel.waitFor({ state: 'detached', timeout: 10_000 });
  const hidden = await measureMainFrames(main, WINDOW_MS / 2);
  // One 60 Hz frame: the page's clock reads to a tenth of a millisecond, so an interval of one
  // refresh reads 16.6 to 16.8 ms (and a difference of two readings carries float noise); a
  // frame dropped reads 33.3 ms.
  const mainMet = Math.round(frames.p95Ms * 10) / 10 <= 16.8;
  note(
    `[bench] ${mainMet ? 'MET ' : 'MISS'} main window with the Program Preview open (mapped view): p95 frame ${frames.p95Ms.toFixed(1)} ms over ${frames.frames} frames, page ${frames.visibility} (goal ≤ 16.7 ms, one 60 Hz frame, read as up to 16.8 ms); ` +
      `program view p95 ${programView.p95Ms.toFixed(1)} ms over ${programView.frames} frames; preview hidden p95 ${hidden.p95Ms.toFixed(1)} ms over ${hidden.frames} frames (${load()})`,
  );
  const outputMet = reportOutputFigures(`${clip.label} on 2 surfaces beside the mapped preview`, clip, figures, 2);
  // For reference, not judged: the output beside the preview's program view (one element of the clip, no mapping).
  reportOutputFigures(`${clip.label} on 2 surfaces beside the preview's program view (reference)`, clip, programOutput, 2, WINDOW_MS / 2);
  expect(mainMet && outputMet).toBe(true);
}, 180_000);

it('keeps the two-surface output at the source frame rate while the wheel scrolls a 2,000-cue show list in the main window', async () => {
  // A show of the size an operator scrolls through, its mapping and clip cue made again after the load.
  await engineCall(main, 'engine.stop', { correlation_id: 'bench-stop' });
  const file = join(media, 'show-2000.quorvane');
  writeGeneratedProject(file, 2000);
  await engineCall(main, 'project.load', { path: file });
  const clip = clips.vp9;
  const { id } = (await engineCall(main, 'cue.create', { name: `Bench ${basename(clip.file)}`, cue_type: 'video', file_path: clip.file })) as { id: string };
  cueIds.set(clip, id);
  surfaceIds = [];
  await setSurfaces(TWO_SURFACES);
  const start = main.getByTestId('start-workspace');
  if ((await start.count()) > 0) await main.getByRole('button', { name: 'Close Start Workspace' }).click();
  if ((await main.getByTestId('show-mode-view').count()) === 0) await enterShowMode(main);
  const body = main.locator('[data-testid="show-mode-view"] [data-testid="cue-stack-body"]');
  await main.locator('[data-testid="show-mode-view"] [data-row-kind="show"]').first().waitFor({ timeout: 30_000 });
  await main.waitForFunction(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="show-mode-view"] [data-testid="cue-stack-body"]');
    return list !== null && list.scrollHeight > 20 * list.clientHeight;
  }, undefined, { timeout: 30_000 });
  await playOnOutput(clip);
  const box = (await body.boundingBox())!;
  await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await body.evaluate((list) => (list.scrollTop = 0));
  // The wheel as a hand turns it, notch after notch: 60 notches down and 30 back up, again and
  // again, so that the list turns every second or two while it works its way down through the
  // show, and back from either end.
  let wheeling = true;
  let notches = 0;
  let turns = 0;
  let furthest = 0;
  const wheel = (async () => {
    let down = true;
    let run = 0;
    while (wheeling) {
      await main.mouse.wheel(0, down ? 120 : -120);
      notches += 1;
      run += 1;
      if (run % 10 !== 0) continue;
      const at = await body.evaluate((list) => ({ top: list.scrollTop, end: list.scrollHeight - list.clientHeight }));
      furthest = Math.max(furthest, at.top);
      if (run >= (down ? 60 : 30) || (down && at.top >= at.end - 1) || (!down && at.top <= 0)) {
        down = !down;
        run = 0;
        turns += 1;
      }
    }
  })();
  const [figures, frames] = await Promise.all([measureOutput(WINDOW_MS), measureMainFrames(main, WINDOW_MS)]);
  // Pictures of both windows while the list still moves.
  await saveScreenshot(main, 'main-show-list-scrolling');
  await saveScreenshot(output, 'output-vp9-2-surfaces-list-scrolling');
  wheeling = false;
  await wheel;
  const rows = await body.evaluate((list) => list.scrollHeight);
  const met = reportOutputFigures(`${clip.label} 1080p30 on 2 surfaces while the main window's 2,000-cue show list scrolls`, clip, figures, 2);
  note(
    `[bench]      main window while its show list scrolls: p95 frame ${frames.p95Ms.toFixed(1)} ms over ${frames.frames} frames, page ${frames.visibility}; ` +
      `${notches} wheel notches, ${turns} turns, ${Math.round(furthest)} of ${rows} px reached (${load()})`,
  );
  expect(notches, 'the wheel turned through the window').toBeGreaterThan(100);
  expect(met).toBe(true);
}, 180_000);
