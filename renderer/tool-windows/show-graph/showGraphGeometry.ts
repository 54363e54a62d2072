import type { ThemeTokens } from '../../foundation/designTokens';
import type { Point } from './computeShowGraphLayout';

// The canvas's arithmetic: connection paths, zoom steps, fit and the cut of long labels.

export const MIN_ZOOM = 0.35;
export const MAX_ZOOM = 2;
export const MAX_FIT_ZOOM = 1.35;
export const PULSE_MS = 1200;

export interface ViewportCommand {
  type: 'fit' | 'reset';
  nonce: number;
}

export interface EdgeGeometry {
  d: string;
  start: Point;
  end: Point;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The connection from one card to another as one cubic Bézier curve, or null without both ends. */
export function edgePathBetween(s: Point | undefined, t: Point | undefined, w: number, h: number): EdgeGeometry | null {
  if (!s || !t) return null;
  const below = t.y >= s.y + h;
  const right = t.x >= s.x + w;
  const left = t.x + w <= s.x;
  let start: Point;
  let end: Point;
  if (below && !right && !left) {
    start = { x: s.x + w / 2, y: s.y + h };
    end = { x: t.x + w / 2, y: t.y };
  } else if (right) {
    start = { x: s.x + w, y: s.y + h / 2 };
    end = { x: t.x, y: t.y + h / 2 };
  } else if (left) {
    start = { x: s.x, y: s.y + h / 2 };
    end = { x: t.x + w, y: t.y + h / 2 };
  } else {
    start = { x: s.x + w / 2, y: s.y + h / 2 };
    end = { x: t.x + w / 2, y: t.y + h / 2 };
  }
  const m = (start.x + end.x) / 2;
  return { d: `M ${start.x} ${start.y} C ${m} ${start.y}, ${m} ${end.y}, ${end.x} ${end.y}`, start, end };
}

export function nodeColor(_kind: string, category: string, tokens: ThemeTokens): string {
  if (category === 'operator') return tokens.accentPrimary;
  if (category === 'audio') return tokens.cueAudio;
  if (category === 'output') return tokens.accentShow;
  return tokens.textMuted;
}

/** One wheel step: in on an upward movement, out otherwise (a purely sideways one included). */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clamp(zoom * (deltaY < 0 ? 1.1 : 0.9), MIN_ZOOM, MAX_ZOOM);
}

/** The scroll offset that keeps the drawing's point under the pointer in place. */
export function scrollAfterZoom(pointer: number, scroll: number, oldZoom: number, newZoom: number): number {
  return ((pointer + scroll) * newZoom) / oldZoom - pointer;
}

export function fitZoom(stage: { width: number; height: number }, bounds: { width: number; height: number }): number | null {
  if (stage.width <= 0 || stage.height <= 0 || bounds.width <= 0 || bounds.height <= 0) return null;
  return clamp(Math.min(stage.width / bounds.width, stage.height / bounds.height) * 0.94, MIN_ZOOM, MAX_FIT_ZOOM);
}

export function cutLabel(text: string, keep: number): string {
  return text.length > keep + 1 ? `${text.slice(0, keep)}…` : text;
}

/** How far a pulse has faded, or null when it is not pulsing at `nowMs`. */
export function pulseAge(startedAt: number | undefined, nowMs: number): number | null {
  if (startedAt === undefined) return null;
  const age = nowMs - startedAt;
  return age >= 0 && age < PULSE_MS ? age : null;
}
