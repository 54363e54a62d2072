// The video program/next pair: a video cue is prepared as next (its file checked first), then taken
// to program, which starts that cue on the output and ends the one it replaces, at once for a cut
// or faded over the transition for a dissolve. Nothing is taken that is not ready.
import { findCue } from '../model/createEngineModel';
import { EngineFault, ERROR_CODES, invalidParams } from '../protocol/EngineFault';
import { has, requireNumber, requireOneOf, requireString } from '../protocol/paramChecks';
import { readMediaInfo } from '../services/media/readMediaInfo';
import { advanceTransport, fadeOutEntry, fireCue, liveEntriesOfSubtree, newCorrelationId, refusalText, type TransportClock } from '../transport/Transport';
import { videoProgramCueId } from '../snapshot/buildVideoProgramNext';
import type { HandlerContext, MethodTable } from '../types/MethodHandler';

export const MAX_VIDEO_TRANSITION_MS = 30_000;

const MISSING_TEXT = 'Video file not found.';
const FAILED_TEXT = 'Video file cannot be read.';
const NO_FILE_TEXT = 'The cue has no video file.';

/** A take that cannot happen now: the request's own code, with the reason to show. */
const takeRefused = (message: string) => new EngineFault(ERROR_CODES.io, message);

function clockOf(ctx: HandlerContext): TransportClock {
  return { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out: [] };
}

export const videoTakeNextMethods: MethodTable = {
  'video.prepare_next': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const cue = findCue(ctx.model, cueId);
    if (!cue || cue.cue_type !== 'video') throw invalidParams('cue_id', 'must name a video cue');
    const transitionType = requireOneOf(params, 'transition_type', ['cut', 'dissolve']);
    let transitionDurationMs: number | null = null;
    if (transitionType === 'dissolve') {
      transitionDurationMs = requireNumber(params, 'transition_duration_ms');
      if (transitionDurationMs < 1 || transitionDurationMs > MAX_VIDEO_TRANSITION_MS) {
        throw invalidParams('transition_duration_ms', `must be from 1 to ${MAX_VIDEO_TRANSITION_MS}`);
      }
      transitionDurationMs = Math.round(transitionDurationMs);
    } else if (has(params, 'transition_duration_ms')) {
      throw invalidParams('transition_duration_ms', 'is taken only with a dissolve');
    }
    const videoPath = typeof cue.video_path === 'string' ? cue.video_path : '';
    const media = readMediaInfo(videoPath, 'video');
    const failureMessage =
      media.readiness === 'ready' ? null
      : media.readiness === 'missing' ? MISSING_TEXT
      : media.readiness === 'unloaded' ? NO_FILE_TEXT
      : (media.error ?? FAILED_TEXT);
    ctx.model.videoNext = { cueId, videoPath, readiness: videoPath === '' ? 'missing' : media.readiness, failureMessage, transitionType, transitionDurationMs };
    return { result: null, events: [{ type: 'video_next_prepared', cue_id: cueId, readiness: ctx.model.videoNext.readiness }] };
  },

  'video.take': (ctx) => {
    const next = ctx.model.videoNext;
    if (!next) throw takeRefused('Nothing is prepared as next.');
    if (next.readiness !== 'ready') throw takeRefused(next.failureMessage ?? `Next is not ready (${next.readiness}).`);
    if (!findCue(ctx.model, next.cueId)) throw takeRefused(`No cue with id ${next.cueId}.`);
    const clock = clockOf(ctx);
    const correlationId = newCorrelationId();
    const previous = videoProgramCueId(ctx.model);
    const refusal = fireCue(clock, next.cueId, correlationId);
    if (refusal) throw takeRefused(refusalText(refusal, findCue(ctx.model, next.cueId)));
    if (previous && previous !== next.cueId) {
      const fadeMs = next.transitionType === 'dissolve' ? (next.transitionDurationMs ?? 0) : 0;
      for (const entry of liveEntriesOfSubtree(ctx.model, previous)) fadeOutEntry(clock, entry, fadeMs);
      // The incoming picture fades in over the outgoing one, which plays on under it until its
      // fade ends: without this the new clip, drawn above, would simply cut in.
      if (fadeMs > 0) {
        for (const entry of liveEntriesOfSubtree(ctx.model, next.cueId)) if (entry.cueId === next.cueId) entry.takeDissolveMs = fadeMs;
      }
    }
    ctx.model.videoProgramCueId = next.cueId;
    ctx.model.videoNext = null;
    clock.out.push({ type: 'video_taken', cue_id: next.cueId, correlation_id: correlationId });
    advanceTransport(clock);
    return { result: null, events: clock.out };
  },

  'video.clear_next': (ctx) => {
    ctx.model.videoNext = null;
    return { result: null };
  },
};
