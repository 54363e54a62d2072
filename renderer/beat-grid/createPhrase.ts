// The phrase record: a named, non-overlapping range of an audio cue's media. Creation, names,
// equality, order and the colour a phrase is drawn in.
import type { Phrase } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { getTimelineMarkerCategoryColor, getTimelineMarkerCategoryLabel, type CategoryTokens } from './timelineMarkerCategories';
import { safeColorLiteral } from './safeColorValue';

export const QUICK_CATEGORIES: readonly string[] = ['verse', 'chorus', 'bridge', 'intro', 'outro', 'note', 'none'];
export const MIN_DRAW_MS = 50;
export const MIN_RESIZE_HIT_PX = 12;
export const DRAG_THRESHOLD_PX = 3;

export const PHRASE_COLOR_PALETTE: ReadonlyArray<{ id: string; label: string; token: keyof ThemeTokens & string }> = [
  { id: 'primary', label: 'Primary', token: 'accentPrimary' },
  { id: 'warning', label: 'Warning', token: 'accentWarning' },
  { id: 'danger', label: 'Danger', token: 'accentDanger' },
  { id: 'success', label: 'Success', token: 'accentSuccess' },
  { id: 'edit', label: 'Edit', token: 'accentEdit' },
  { id: 'muted', label: 'Muted', token: 'textMuted' },
];

export function generatePhraseId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `p-${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

export const createPhraseId = generatePhraseId;

export function clampPhraseTime(ms: number, durationMs?: number | null): number {
  const rounded = Math.max(0, Math.floor(ms + 0.5));
  return typeof durationMs === 'number' && durationMs > 0 ? Math.min(rounded, durationMs) : rounded;
}

export function normalizePhraseTimes(startMs: number, endMs: number, durationMs?: number | null): { start_time_ms: number; end_time_ms: number } {
  const a = clampPhraseTime(startMs, durationMs);
  const b = clampPhraseTime(endMs, durationMs);
  return { start_time_ms: Math.min(a, b), end_time_ms: Math.max(a, b) };
}

export function suggestPhraseName(category = 'none', existingPhrases: readonly Pick<Phrase, 'name' | 'category'>[] = []): string {
  const base = category === 'note' ? 'Note' : category === 'none' ? 'Phrase' : getTimelineMarkerCategoryLabel(category);
  const taken = new Set(existingPhrases.filter((phrase) => phrase.category === category).map((phrase) => phrase.name));
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base} ${n}`)) n += 1;
  return `${base} ${n}`;
}

export interface CreatePhraseOptions {
  startTimeMs: number;
  endTimeMs: number;
  durationMs?: number | null;
  id?: string;
  name?: string;
  category?: string;
  color?: string;
  remarks?: string;
  existingPhrases?: readonly Pick<Phrase, 'name' | 'category'>[];
}

export function createPhrase(options: CreatePhraseOptions): Phrase {
  const category = options.category ?? 'none';
  return {
    id: options.id ?? generatePhraseId(),
    name: options.name ?? suggestPhraseName(category, options.existingPhrases),
    ...normalizePhraseTimes(options.startTimeMs, options.endTimeMs, options.durationMs),
    category,
    color: options.color ?? '',
    remarks: options.remarks ?? '',
  };
}

export function sortPhrasesByTime<T extends Pick<Phrase, 'start_time_ms'>>(phrases: readonly T[]): T[] {
  return phrases.slice().sort((a, b) => a.start_time_ms - b.start_time_ms);
}

export function phrasesEqual(a: readonly Phrase[], b: readonly Phrase[]): boolean {
  if (a.length !== b.length) return false;
  const reduce = (list: readonly Phrase[]) =>
    JSON.stringify(sortPhrasesByTime(list).map((p) => [p.id, p.name, p.start_time_ms, p.end_time_ms, p.category ?? 'none', p.color ?? '', p.remarks ?? '']));
  return reduce(a) === reduce(b);
}

/** The copy's name: the trimmed name (or "Phrase") and the smallest free number from 2. */
export function nextCopyName(name: string, all: readonly Pick<Phrase, 'name'>[]): string {
  const base = name.trim() || 'Phrase';
  const taken = new Set(all.map((phrase) => phrase.name));
  let n = 2;
  while (taken.has(`${base} ${n}`)) n += 1;
  return `${base} ${n}`;
}

/**
 * The colour to draw a phrase in. A stored colour is used only when it is a real colour literal
 * or names a theme token; anything else falls back to the category's colour, so text from a
 * project file never reaches a style as anything but a colour value.
 */
export function resolvePhraseColor(color: string | null | undefined, category: string | null | undefined, tokens: CategoryTokens): string {
  const fallback = getTimelineMarkerCategoryColor(category ?? 'none', tokens);
  if (typeof color !== 'string' || color.trim() === '') return fallback;
  const trimmed = color.trim();
  if (/^(#|rgba?\(|hsla?\()/i.test(trimmed)) return safeColorLiteral(trimmed) ?? fallback;
  const token = Object.prototype.hasOwnProperty.call(tokens, trimmed) ? tokens[trimmed] : undefined;
  if (typeof token === 'string' && token.trim() !== '') return safeColorLiteral(token) ?? token;
  return fallback;
}

/** m:ss in whole seconds, halves up; negative times read 0:00. */
export function formatPhraseStripTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000 + 0.5));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
