// Waveform requests. The work itself runs in worker threads (engine/services/audio); these rows
// only check the request, answer at once and leave the follow-up events to the queue.
import { refused } from '../protocol/EngineFault';
import { findCue } from '../model/createEngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { requireString } from '../protocol/paramChecks';
import { mediaFieldOf } from '../services/media/cueMedia';

export const waveformMethods: MethodTable = {
  'waveform.get': (ctx, params) => {
    const id = requireString(params, 'cue_id');
    const cue = findCue(ctx.model, id);
    if (!cue) throw refused(`No cue with id ${id}.`, { cue_id: id });
    const field = mediaFieldOf(cue);
    const filePath = field ? cue[field] : undefined;
    if (cue.cue_type !== 'audio' || typeof filePath !== 'string' || filePath === '') {
      return { result: { status: 'failed', error: cue.cue_type === 'audio' ? 'This audio cue has no file.' : 'This cue has no audio to draw.' } };
    }
    return { result: ctx.model.audio.waveforms.get(filePath) };
  },

  'waveform.cancel': (ctx, params) => {
    const filePath = requireString(params, 'file_path');
    ctx.model.audio.waveforms.cancel(filePath);
    return { result: null };
  },
};
