// An OSC cue's action: one message to its profile's host and port, or to its own inline
// destination. The outcome goes into the cue's health; a failure is also the cue's playback error.
import type { Cue, EngineModel, Json } from '../../types/EngineModel';
import type { OscValue } from './OscCodec';
import { sendOscThrough } from './OscSender';
import type { ExternalSendOutcome } from './externalCueHealth';

const LOOPBACK_HOST = '127.0.0.1';
const DEFAULT_OSC_PORT = 8000;

function destination(model: EngineModel, cue: Cue): { host: unknown; port: unknown } | { error: string } {
  const profileId = cue.osc_target_profile_id;
  if (typeof profileId === 'string' && profileId !== '') {
    const profile = model.project.osc_target_profiles.find((candidate: Json) => candidate?.id === profileId);
    if (!profile) return { error: `OSC target profile "${profileId}" not found` };
    return { host: profile.host, port: profile.port };
  }
  const host = typeof cue.osc_host === 'string' && cue.osc_host.trim() !== '' ? cue.osc_host : LOOPBACK_HOST;
  const port = cue.osc_port === undefined || cue.osc_port === null ? DEFAULT_OSC_PORT : cue.osc_port;
  return { host, port };
}

export function sendOscCue(model: EngineModel, cue: Cue, wallNow: number): ExternalSendOutcome {
  const target = destination(model, cue);
  if ('error' in target) return { ok: false, error: target.error };
  const address = typeof cue.osc_address === 'string' ? cue.osc_address : '';
  const args = Array.isArray(cue.osc_arguments) ? (cue.osc_arguments as OscValue[]) : [];
  const sent = sendOscThrough({ enabled: true, host: target.host, port: target.port }, 'OSC cue', address, args, wallNow);
  return sent.ok ? { ok: true } : { ok: false, error: sent.error };
}
