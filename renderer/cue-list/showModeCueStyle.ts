/*
 * Turns raw cue types, statuses and trigger texts into the labels, icons and colours of show mode.
 * A cue type is first reduced to a coarse type, which picks the accent and, except for triggers,
 * the label and icon as well. A status is reduced to a chip class and a trigger summary to a
 * severity, each of which keys a colour table. buildTriggerInlineModel combines the trigger texts
 * with that severity for one line of a row. The functions keep no state, and the lookup tables
 * defined here are frozen.
 */
import type { ReactElement } from 'react';
import { getCueTypeStyle, TYPE_ICON, TYPE_LABEL, TYPE_SHORT_LABEL } from '../foundation/cueTypeStyle';
import type { ThemeTokens } from '../foundation/designTokens';
import { showModeTokens } from '../foundation/showModeTokens';
import { CONTINUE_MODE_LABELS, type TriggerSeverity } from './continueMode';

// In show mode colour stands for operational state; the coarse type vocabulary below only
// chooses an icon, a label and the accent of detail panels.

export type ShowModeCueType =
  | 'audio'
  | 'video'
  | 'lighting'
  | 'trigger'
  | 'group'
  | 'fx'
  | 'image'
  | 'timer'
  | 'memo'
  | 'call'
  | 'wait'
  | 'stop'
  | 'unknown';

/**
 * Shared by 'memo' and 'unknown', so the accent alone does not tell these two apart.
 */
const NEUTRAL_ACCENT = '#6b7285';

/**
 * The Record type makes the compiler demand an accent for each coarse type added to the union.
 */
export const SHOW_MODE_ACCENTS: Readonly<Record<ShowModeCueType, string>> = Object.freeze({
  audio: showModeTokens.showAccentGreen,
  video: showModeTokens.showAccentBlue,
  lighting: showModeTokens.showAccentAmber,
  trigger: showModeTokens.showAccentPurple,
  group: showModeTokens.showAccentPink,
  fx: showModeTokens.showAccentCyan,
  image: showModeTokens.showAccentPink,
  timer: showModeTokens.showAccentCyan,
  memo: NEUTRAL_ACCENT,
  call: showModeTokens.showAccentBlue,
  wait: showModeTokens.showAccentAmber,
  stop: showModeTokens.showAccentRed,
  unknown: NEUTRAL_ACCENT,
});

/**
 * Keys must be lower case, because the lookup lower-cases its input first. A cue type not listed
 * here is treated as 'unknown'.
 */
const SHOW_MODE_TYPE_BY_CUE_TYPE: Readonly<Record<string, ShowModeCueType>> = Object.freeze({
  audio: 'audio',
  video: 'video',
  lighting: 'lighting',
  ma3: 'lighting',
  resolume: 'lighting',
  osc: 'trigger',
  midi: 'trigger',
  http: 'trigger',
  group: 'group',
  fx: 'fx',
  image: 'image',
  timer: 'timer',
  memo: 'memo',
  call: 'call',
  wait: 'wait',
  stop: 'stop',
});

export function normalizeShowModeCueType(cueType: string | null | undefined): ShowModeCueType {
  if (typeof cueType !== 'string') return 'unknown';
  const lower = cueType.toLowerCase();
  // The own-property test keeps inherited names out: "constructor" gives 'unknown' and not a
  // function from Object.prototype.
  return Object.hasOwn(SHOW_MODE_TYPE_BY_CUE_TYPE, lower) ? SHOW_MODE_TYPE_BY_CUE_TYPE[lower] : 'unknown';
}

export interface ShowModeCueTypeStyle {
  /**
   * The coarse type, so an OSC cue holds 'trigger' here and its protocol survives only in the icon
   * and labels.
   */
  cueType: ShowModeCueType;
  icon: ReactElement;
  label: string;
  shortLabel: string;
  accent: string;
}

export function getShowModeCueTypeStyle(cueType: string | null | undefined, tokens: ThemeTokens): ShowModeCueTypeStyle {
  const showType = normalizeShowModeCueType(cueType);
  // Taken from the coarse type on both paths, so OSC, MIDI and HTTP cues share one accent although
  // their labels differ.
  const accent = SHOW_MODE_ACCENTS[showType];
  if (showType === 'trigger') {
    // The foundation's tables know OSC, MIDI and HTTP one by one; the cue keeps its own.
    const own = getCueTypeStyle(cueType, tokens);
    return { cueType: showType, icon: own.icon, label: own.label, shortLabel: own.shortLabel, accent };
  }
  // Looked up by coarse name, so "ma3" reads the 'lighting' entries. Each coarse type other than
  // 'trigger' therefore needs an entry in all three foundation tables.
  return { cueType: showType, icon: TYPE_ICON[showType], label: TYPE_LABEL[showType], shortLabel: TYPE_SHORT_LABEL[showType], accent };
}

/**
 * Compares the exact label, case included. Any other text, such as "TC 00:00:05:00", counts as
 * 'neutral', so a caller with such a summary has to supply the severity itself.
 */
export function severityFromSummary(summary: string | null | undefined): TriggerSeverity {
  if (summary === CONTINUE_MODE_LABELS.auto_continue) return 'warning';
  if (summary === CONTINUE_MODE_LABELS.auto_follow) return 'info';
  return 'neutral';
}

// ---------------------------------------------------------------------------------------------
// Status chip colours

export type StatusChipClass = 'running' | 'armed' | 'error' | 'waiting' | 'terminal' | 'other';

/**
 * Values are CSS colours and may be var() references, so they suit style properties but not code
 * that parses colours.
 */
export interface ChipColours {
  text: string;
  background: string;
  border: string;
}

export const STATUS_CHIP_COLOURS: Readonly<Record<StatusChipClass, ChipColours>> = Object.freeze({
  running: { text: showModeTokens.showAccentGreen, background: showModeTokens.showSuccessBg, border: showModeTokens.showSuccessBorder },
  armed: { text: showModeTokens.showAccentAmber, background: showModeTokens.showWarningBg, border: showModeTokens.showWarningBorder },
  error: { text: showModeTokens.showAccentRed, background: showModeTokens.showErrorBg, border: showModeTokens.showErrorBorder },
  waiting: { text: showModeTokens.showAccentBlue, background: 'var(--qv-info-bg)', border: 'var(--qv-info-border)' },
  terminal: { text: showModeTokens.textShowMuted, background: 'var(--qv-bg-active)', border: 'var(--qv-border-subtle)' },
  other: { text: showModeTokens.textShowSecondary, background: 'var(--qv-bg-active)', border: 'var(--qv-border-subtle)' },
});

/** The colour family of a status chip; null for "idle" (and no status), which has no chip. */
export function statusChipClass(status: string | null | undefined, cueType?: string | null): StatusChipClass | null {
  if (status === null || status === undefined || status === 'idle') return null;
  // Case-sensitive, unlike the type lookup above. Without a cue type a running cue is classed
  // 'running'.
  const isWait = cueType === 'wait';
  // A running wait cue is held back here and caught by the 'waiting' test below. A paused or
  // fading wait cue still counts as 'running'.
  if ((status === 'running' && !isWait) || status === 'paused' || status === 'fading_out') return 'running';
  if (status === 'armed') return 'armed';
  if (status === 'error') return 'error';
  if (status === 'pre_waiting' || status === 'post_waiting' || (status === 'running' && isWait)) return 'waiting';
  if (status === 'completed' || status === 'stopped') return 'terminal';
  // Any status not named above, the empty string included, still gets a chip in the 'other'
  // colours.
  return 'other';
}

export const TRIGGER_CHIP_COLOURS: Readonly<Record<TriggerSeverity, ChipColours>> = Object.freeze({
  warning: { text: showModeTokens.showAccentAmber, background: showModeTokens.showWarningBg, border: showModeTokens.showWarningBorder },
  info: { text: showModeTokens.showAccentBlue, background: 'var(--qv-info-bg)', border: 'var(--qv-info-border)' },
  neutral: { text: showModeTokens.textShowSecondary, background: 'var(--qv-bg-active)', border: 'var(--qv-border-subtle)' },
});

// ---------------------------------------------------------------------------------------------
// Trigger line

export type ListDensity = 'essential' | 'operator' | 'full';

export interface TriggerInlineInput {
  triggerSummary: string;
  /**
   * When left out, the severity is derived from the summary text.
   */
  triggerSeverity?: TriggerSeverity;
  /** The trigger's whole text for the tooltip, when the chip holds only part of it. */
  triggerDetail?: string;
  markerDisplay?: string;
  noteDisplay?: string;
  timecodeDisplay?: string;
  density?: ListDensity;
}

/**
 * A null part is left out of the line. The title is built separately and can hold more than the
 * visible parts.
 */
export interface TriggerInlineModel {
  severity: TriggerSeverity;
  summary: string;
  /**
   * Null in 'operator' density even when a timecode was given; the title still carries it.
   */
  timecode: string | null;
  marker: string | null;
  note: string | null;
  title: string;
}

/** What the trigger line shows; null in density "essential". The timecode is in the tooltip in every density. */
export function buildTriggerInlineModel(input: TriggerInlineInput): TriggerInlineModel | null {
  const density = input.density ?? 'operator';
  if (density === 'essential') return null;
  // Folds undefined and the empty string into null, so the join below leaves no stray separators.
  // A text of spaces only is kept.
  const given = (text: string | undefined) => (typeof text === 'string' && text !== '' ? text : null);
  const timecode = given(input.timecodeDisplay);
  const marker = given(input.markerDisplay);
  const note = given(input.noteDisplay);
  return {
    severity: input.triggerSeverity ?? severityFromSummary(input.triggerSummary),
    summary: input.triggerSummary,
    timecode: density === 'full' ? timecode : null,
    marker,
    note,
    title: [given(input.triggerDetail) ?? given(input.triggerSummary), timecode, marker, note].filter((part): part is string => part !== null).join(' · '),
  };
}

/** A timing field's tooltip: "Pre-wait: 2000ms". */
export function timingFieldTitle(field: { label: string; rawMs: number }): string {
  // Prints the milliseconds unrounded, so the exact value stays readable beside the shortened
  // display.
  return `${field.label}: ${field.rawMs}ms`;
}
