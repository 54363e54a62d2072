// The external source the show clock follows: MTC from the bound MIDI input in mode
// "external_mtc", LTC from the running capture in mode "external_ltc". The project offset
// moves the received position, wrapping at 24 hours.
import type { EngineModel } from '../types/EngineModel';
import { ltcChaseReading, offsetFrame } from './ltcInput';
import { mtcChaseReading, type ChaseReading } from './mtcInput';

export type ExternalSource = 'external_mtc' | 'external_ltc';

export interface ExternalChase extends ChaseReading {
  source: ExternalSource;
}

export function externalChase(model: EngineModel, now: number): ExternalChase | null {
  const mode = model.project.timecode.mode;
  const reading = mode === 'external_mtc' ? mtcChaseReading(model, now) : mode === 'external_ltc' ? ltcChaseReading(model, now) : null;
  if (!reading) return null;
  const offset = typeof model.project.timecode.offset_ms === 'number' ? model.project.timecode.offset_ms : 0;
  return {
    source: mode as ExternalSource,
    locked: reading.locked,
    rate: reading.rate,
    frame: reading.frame === null ? null : offsetFrame(reading.frame, reading.rate, offset),
  };
}
