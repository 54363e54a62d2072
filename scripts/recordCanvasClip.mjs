// Records a short test clip in headless Chromium: a canvas draws a moving pattern with the
// frame number in seven-segment digits (no font needed, so every machine draws the same
// picture), and MediaRecorder encodes the canvas stream as WebM. The browser's own encoder
// is used because the repository has no other video encoder.
//
// MediaRecorder writes a live stream: by browser version no Duration at all, or one that stops
// at the last frame's start. The caller gets the bytes as recorded and gives them their true
// length with `writeWebmDuration`.
import { findChromium } from './findChromium.mjs';
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
];

export { findChromium };

// Runs inside the page. Kept self-contained: Playwright sends its source text, not a closure.
async function recordInPage({ width, height, fps, frames, bitsPerSecond, keyFrameEvery }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  // An opaque canvas: with alpha the encoder adds a second, alpha plane to every frame.
  const g = canvas.getContext('2d', { alpha: false });

  // Segments a..g of a seven-segment digit, as rectangles in a 6×10 cell.
  const SEGMENTS = {
    a: [1, 0, 4, 1], b: [5, 1, 1, 4], c: [5, 5, 1, 4], d: [1, 9, 4, 1],
    e: [0, 5, 1, 4], f: [0, 1, 1, 4], g: [1, 4.5, 4, 1],
  };
  const DIGITS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg'];
  const drawNumber = (text, x, y, scale) => {
    for (const [i, ch] of [...text].entries()) {
      for (const s of DIGITS[Number(ch)]) {
        const [sx, sy, sw, sh] = SEGMENTS[s];
        g.fillRect(x + (i * 8 + sx) * scale, y + sy * scale, sw * scale, sh * scale);
      }
    }
  };

  const draw = (n) => {
    const t = n / frames;
    const hue = Math.round(360 * t);
    g.fillStyle = `hsl(${hue}, 55%, 22%)`;
    g.fillRect(0, 0, width, height);
    // Diagonal stripes that slide one stripe-width every second.
    g.fillStyle = `hsl(${(hue + 180) % 360}, 60%, 35%)`;
    const stripe = 24;
    const shift = ((n * stripe) / fps) % (stripe * 2);
    for (let x = -height - stripe * 2 + shift; x < width + stripe * 2; x += stripe * 2) {
      g.beginPath();
      g.moveTo(x, height);
      g.lineTo(x + height, 0);
      g.lineTo(x + height + stripe, 0);
      g.lineTo(x + stripe, height);
      g.fill();
    }
    // A square crossing the frame once over the clip, and a progress bar along the bottom.
    const box = Math.round(height / 4);
    g.fillStyle = '#ffd23f';
    g.fillRect(Math.round((width - box) * t), Math.round(height / 2 - box / 2), box, box);
    g.fillRect(0, height - 6, Math.round(width * ((n + 1) / frames)), 6);
    // Frame number, zero-padded, on a dark plate so it reads on any background.
    const scale = Math.max(2, Math.round(height / 45));
    const label = String(n).padStart(3, '0');
    g.fillStyle = 'rgba(0, 0, 0, 0.75)';
    g.fillRect(6, 6, (label.length * 8 + 2) * scale, 12 * scale);
    g.fillStyle = '#ffffff';
    drawNumber(label, 6 + 2 * scale, 6 + scale, scale);
  };

  // A stream with frame rate 0 sends a frame only when asked, so each drawing is exactly one
  // frame however the page's timers are throttled.
  const stream = canvas.captureStream(0);
  const [track] = stream.getVideoTracks();
  const mimeType = ['video/webm;codecs=vp8', 'video/webm;codecs=vp9', 'video/webm'].find((m) => MediaRecorder.isTypeSupported(m));
  if (!mimeType) throw new Error('This browser cannot record WebM.');
  const recorder = new MediaRecorder(stream, {
    mimeType,
    videoBitsPerSecond: bitsPerSecond,
    videoKeyFrameIntervalCount: keyFrameEvery,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const stopped = new Promise((resolve, reject) => {
    recorder.onstop = resolve;
    recorder.onerror = (event) => reject(event.error ?? new Error('MediaRecorder failed'));
  });

  draw(0);
  recorder.start();
  const start = performance.now();
  const interval = 1000 / fps;
  for (let n = 0; n < frames; n += 1) {
    draw(n);
    track.requestFrame();
    const wait = start + (n + 1) * interval - performance.now();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(binary), mimeType };
}

/**
 * Records `seconds` of the test pattern at `fps` and answers the WebM bytes as MediaRecorder
 * wrote them, with the MIME type it recorded.
 */
export async function recordCanvasClip({ seconds = 3, width = 320, height = 180, fps = 30, bitsPerSecond = 400_000, keyFrameEvery = 15, executablePath = findChromium() } = {}) {
  if (!executablePath) {
    throw new Error('Chromium was not found. Install it (Debian/Ubuntu: apt-get install chromium) or set QUORVANE_CHROMIUM to a Chromium or Chrome program.');
  }
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
    const frames = Math.round(seconds * fps);
    const { base64, mimeType } = await page.evaluate(recordInPage, { width, height, fps, frames, bitsPerSecond, keyFrameEvery });
    return { bytes: Buffer.from(base64, 'base64'), mimeType };
  } finally {
    await browser.close();
  }
}
