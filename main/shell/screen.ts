import { execFile, execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Display, Rect, Screen, ScreenEvents, Unsubscribe } from './types';

const HEADLESS_DISPLAY: Display = {
  id: 'headless-0',
  label: 'Headless Display',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  scaleFactor: 1,
  isPrimary: true,
};

/** Parses the monitor lines of `xrandr --query` ("HDMI-1 connected primary 1920x1080+0+0 ..."). */
export function parseXrandr(text: string): Display[] {
  const displays: Display[] = [];
  for (const line of text.split('\n')) {
    const match = /^(\S+) connected( primary)? (\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (!match) continue;
    const [, name, primary, w, h, x, y] = match;
    const bounds = { x: Number(x), y: Number(y), width: Number(w), height: Number(h) };
    displays.push({ id: name, label: name, bounds, workArea: { ...bounds }, scaleFactor: 1, isPrimary: Boolean(primary) });
  }
  if (displays.length > 0 && !displays.some((d) => d.isPrimary)) displays[0] = { ...displays[0], isPrimary: true };
  return displays;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function sameGeometry(a: Display, b: Display) {
  return (
    a.bounds.x === b.bounds.x &&
    a.bounds.y === b.bounds.y &&
    a.bounds.width === b.bounds.width &&
    a.bounds.height === b.bounds.height &&
    a.scaleFactor === b.scaleFactor
  );
}

export interface ScreenOptions {
  headless: boolean;
  env: NodeJS.ProcessEnv;
  /** How often the monitor layout of a real desktop is read again. */
  pollMs?: number;
}

/**
 * Display enumeration. Headless there is exactly one display; on an X desktop the layout comes from
 * xrandr and is read again every few seconds so that added, removed and changed monitors are noticed.
 */
export function createScreen(options: ScreenOptions): Screen {
  const emitter = new EventEmitter();
  const parse = (text: string | null): Display[] => {
    const parsed = text ? parseXrandr(text) : [];
    return parsed.length > 0 ? parsed : [HEADLESS_DISPLAY];
  };
  // The first read happens once, at start-up; later reads run in the background (`--current` asks
  // the X server for what it knows without probing the monitors again) so the host never waits.
  const readOnce = (): Display[] => {
    if (options.headless || process.platform !== 'linux') return [HEADLESS_DISPLAY];
    try {
      return parse(execFileSync('xrandr', ['--current'], { encoding: 'utf8', timeout: 3000, stdio: ['ignore', 'pipe', 'ignore'] }));
    } catch {
      return [HEADLESS_DISPLAY];
    }
  };
  let displays = readOnce();
  let timer: NodeJS.Timeout | null = null;
  let reading = false;

  const poll = () => {
    if (reading) return;
    reading = true;
    execFile('xrandr', ['--current'], { encoding: 'utf8', timeout: 3000 }, (error, stdout) => {
      reading = false;
      // A failed or empty read says nothing about the monitors: it must never look like every
      // display (and with it the audience output) went away.
      if (error || parseXrandr(stdout).length === 0) return;
      apply(stdout);
    });
  };

  const apply = (text: string | null) => {
    const next = parse(text);
    const before = displays;
    displays = next;
    for (const display of next) {
      const old = before.find((d) => d.id === display.id);
      if (!old) emitter.emit('display-added', display);
      else if (!sameGeometry(old, display)) emitter.emit('display-metrics-changed', display, ['bounds']);
    }
    for (const display of before) if (!next.some((d) => d.id === display.id)) emitter.emit('display-removed', display);
  };

  const ensurePolling = () => {
    if (timer || options.headless || process.platform !== 'linux') return;
    timer = setInterval(poll, options.pollMs ?? 4000);
    timer.unref();
  };

  return {
    getAllDisplays: () => displays.map((d) => ({ ...d })),
    getPrimaryDisplay: () => ({ ...(displays.find((d) => d.isPrimary) ?? displays[0]) }),
    getDisplayMatching(rect: Rect) {
      let best = displays[0];
      let bestArea = -1;
      for (const display of displays) {
        const area = overlap(display.bounds, rect);
        if (area > bestArea) {
          best = display;
          bestArea = area;
        }
      }
      return { ...best };
    },
    on<E extends keyof ScreenEvents>(event: E, listener: ScreenEvents[E]): Unsubscribe {
      ensurePolling();
      emitter.on(event, listener as (...a: unknown[]) => void);
      return () => emitter.off(event, listener as (...a: unknown[]) => void);
    },
  };
}
