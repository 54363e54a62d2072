// The internal generator's transport and the operator's timecode-trigger switch. None of them is
// refused under Show Lock: the operator runs the clock during the show.
import { pauseGenerator, resetGenerator, resumeGenerator, startGenerator, stopGenerator } from '../timecode/timecodeGenerator';
import type { MethodTable } from '../types/MethodHandler';
import { requireBoolean } from '../protocol/paramChecks';

export const timecodeGeneratorMethods: MethodTable = {
  'timecode.start': (ctx) => {
    startGenerator(ctx.model, ctx.now());
    return { result: null };
  },
  'timecode.pause': (ctx) => {
    pauseGenerator(ctx.model, ctx.now());
    return { result: null };
  },
  'timecode.resume': (ctx) => {
    resumeGenerator(ctx.model, ctx.now());
    return { result: null };
  },
  'timecode.stop': (ctx) => {
    stopGenerator(ctx.model);
    return { result: null };
  },
  'timecode.reset': (ctx) => {
    resetGenerator(ctx.model, ctx.now());
    return { result: null };
  },
  'timecode.triggers.set_enabled': (ctx, params) => {
    ctx.model.timecodeTriggersEnabled = requireBoolean(params, 'enabled');
    return { result: null };
  },
};
