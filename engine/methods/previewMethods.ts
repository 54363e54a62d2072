// The audition: one cue at a time, with a playhead that advances on the engine clock
// while it plays. It is separate from the show transport: GO and STOP leave it alone.
import { refused } from '../protocol/EngineFault';
import type { Cue, EngineModel } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { previewPlayheadMs } from '../model/playheadMs';
import type { EngineEvent, HandlerContext, HandlerOutcome, MethodTable } from '../types/MethodHandler';
import { readMediaInfo } from '../services/media/readMediaInfo';
import { has, MAX_CUE_TIME_MS, requireString, requireWholeNonNegative } from '../protocol/paramChecks';

/** Where the audition of `cue` ends: the end of its file, else its set length; null when unknown. */
function previewEndMs(cue: Cue): number | null {
  const length = readMediaInfo(cue.file_path, 'audio').durationMs;
  if (length !== null) return length;
  return typeof cue.duration_ms === 'number' && cue.duration_ms > 0 ? cue.duration_ms : null;
}

/**
 * Ends an audition that has reached the end of its media: a cue that fades out goes
 * "fading_out" for its fade first, then the audition stops.
 */
export function advancePreview(model: EngineModel, now: number, out: EngineEvent[]): void {
  const preview = model.preview;
  // A paused audition is left as it is, even when it stands at its end.
  if (preview.cueId === null || (preview.status !== 'playing' && preview.status !== 'fading_out')) return;
  const cue = findCue(model, preview.cueId);
  if (!cue) {
    // The cue went away (deleted, or undone): its audition ends with it.
    out.push({ type: 'cue_preview_stopped', cue_id: preview.cueId });
    // The spread keeps the cursor fields, so a remembered start position outlives the audition.
    model.preview = { ...preview, cueId: null, status: 'stopped', anchorMs: 0, anchorAt: now };
    return;
  }
  const end = previewEndMs(cue);
  // Without a known end there is nothing to reach, so the audition runs on until a command stops
  // it or its cue goes away.
  if (end === null) return;
  const playhead = previewPlayheadMs(preview, now);
  // A missing, non-finite or negative fade counts as 0, which skips the fading stage altogether.
  const fade = typeof cue.fade_out_ms === 'number' && Number.isFinite(cue.fade_out_ms) ? Math.max(0, cue.fade_out_ms) : 0;
  // With an end of 10000 and a fade of 2000 the fade starts at 8000. A fade longer than the media
  // gives a negative threshold, so it starts on the first advance. Testing for "playing" makes the
  // event go out once per fade.
  if (preview.status === 'playing' && fade > 0 && playhead >= end - fade) {
    model.preview = { ...preview, status: 'fading_out' };
    out.push({ type: 'cue_preview_fade_out_started', cue_id: cue.id, fade_out_ms: fade });
  }
  // Deliberately not an `else`: if one advance jumps from 7900 to 10050 in that example, it
  // reports the fade and then the stop, in that order. The spread starts from `model.preview`,
  // which the branch above may just have replaced.
  if (playhead >= end) {
    model.preview = { ...model.preview, cueId: null, status: 'stopped', anchorMs: 0, anchorAt: now };
    out.push({ type: 'cue_preview_stopped', cue_id: cue.id });
  }
}

function requireCue(model: EngineModel, id: string) {
  const cue = findCue(model, id);
  if (!cue) throw refused(`No cue with id ${id}.`, { id });
  return cue;
}

/**
 * Takes the cue id from the model, so callers must store the new preview state before calling it.
 */
function event(type: 'cue_preview_started' | 'cue_preview_paused' | 'cue_preview_resumed' | 'cue_preview_seeked', ctx: HandlerContext): HandlerOutcome {
  return { result: null, events: [{ type, cue_id: ctx.model.preview.cueId }] };
}

export const previewMethods: MethodTable = {
  'cue.preview_start': (ctx, params) => {
    const id = requireString(params, 'id');
    const cue = requireCue(ctx.model, id);
    // Only audio cues need a file. The refusal comes before any state is written, so a running
    // audition goes on undisturbed.
    if (cue.cue_type === 'audio' && (typeof cue.file_path !== 'string' || cue.file_path === '')) throw refused('This audio cue has no file to audition.');
    const preview = ctx.model.preview;
    // The position asked for wins, then the cursor if it was set on this same cue, then the cue's
    // own start offset, then 0. An explicit 0 counts as asked for, because `has` looks for the
    // field and not for a truthy value.
    let offset: number;
    if (has(params, 'start_offset_ms')) offset = requireWholeNonNegative(params, 'start_offset_ms', MAX_CUE_TIME_MS);
    else if (preview.cursorCueId === id && typeof preview.cursorMs === 'number') offset = preview.cursorMs;
    else offset = typeof cue.start_offset_ms === 'number' ? cue.start_offset_ms : 0;
    // There is one preview state for the whole engine, so writing it also ends the audition of
    // another cue.
    ctx.model.preview = { ...preview, cueId: id, status: 'playing', anchorMs: offset, anchorAt: ctx.now() };
    return event('cue_preview_started', ctx);
  },

  'cue.preview_pause': (ctx) => {
    const preview = ctx.model.preview;
    if (preview.status !== 'playing') return { result: null };
    // Freezes the playhead by making its present position the new anchor. This has to be computed
    // from the old state, while that still says "playing".
    ctx.model.preview = { ...preview, status: 'paused', anchorMs: previewPlayheadMs(preview, ctx.now()), anchorAt: ctx.now() };
    return event('cue_preview_paused', ctx);
  },

  'cue.preview_resume': (ctx) => {
    const preview = ctx.model.preview;
    if (preview.status !== 'paused') return { result: null };
    // `anchorMs` stays where the pause put it and only the clock anchor moves, so the time spent
    // paused doesn't count as played.
    ctx.model.preview = { ...preview, status: 'playing', anchorAt: ctx.now() };
    return event('cue_preview_resumed', ctx);
  },

  'cue.preview_stop': (ctx) => {
    const preview = ctx.model.preview;
    if (preview.cueId === null && preview.status === 'stopped') return { result: null };
    // Kept aside because the next line clears `cueId`, and the event must still name the cue that
    // was stopped. That is also why `event` isn't used here.
    const stoppedId = preview.cueId;
    ctx.model.preview = { ...preview, cueId: null, status: 'stopped', anchorMs: 0, anchorAt: ctx.now() };
    return { result: null, events: [{ type: 'cue_preview_stopped', cue_id: stoppedId }] };
  },

  'cue.preview_seek': (ctx, params) => {
    const id = requireString(params, 'id');
    const position = requireWholeNonNegative(params, 'position_ms', MAX_CUE_TIME_MS);
    requireCue(ctx.model, id);
    if (ctx.model.preview.cueId !== id) throw refused('That cue is not being auditioned.');
    // The status is untouched, so a paused audition stays paused at its new position.
    ctx.model.preview = { ...ctx.model.preview, anchorMs: position, anchorAt: ctx.now() };
    return event('cue_preview_seeked', ctx);
  },

  'cue.preview_seek_or_set_cursor': (ctx, params) => {
    const id = requireString(params, 'id');
    const position = requireWholeNonNegative(params, 'position_ms', MAX_CUE_TIME_MS);
    requireCue(ctx.model, id);
    // A paused or fading audition counts as live and is moved; only when this cue isn't being
    // auditioned does the position become its cursor.
    if (ctx.model.preview.cueId === id && ctx.model.preview.status !== 'stopped') {
      ctx.model.preview = { ...ctx.model.preview, anchorMs: position, anchorAt: ctx.now() };
      return event('cue_preview_seeked', ctx);
    }
    // Nothing starts to play. The position is used by the next `cue.preview_start` of this cue
    // that sends no offset. There is a single cursor, so setting it on one cue forgets that of
    // another.
    ctx.model.preview = { ...ctx.model.preview, cursorCueId: id, cursorMs: position };
    return { result: null, events: [{ type: 'cue_timing_updated' }] };
  },

  'cue.preview_set_cursor': (ctx, params) => {
    const id = requireString(params, 'id');
    const position = requireWholeNonNegative(params, 'position_ms', MAX_CUE_TIME_MS);
    requireCue(ctx.model, id);
    // Sets the cursor even while this cue is being auditioned, and leaves the playhead where it
    // is.
    ctx.model.preview = { ...ctx.model.preview, cursorCueId: id, cursorMs: position };
    return { result: null, events: [{ type: 'cue_timing_updated' }] };
  },
};
