// The engine's audition preview and Show Lock as the audio editor's prep cards need them, read
// from the state snapshot while a card is open. One poll serves every card of the window.
import { useEffect, useState } from 'react';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';

export interface EnginePreviewState {
  preview_cue_id?: string | null;
  preview_status?: string;
  preview_playhead_ms?: number;
  preview_cursor_cue_id?: string | null;
  preview_cursor_ms?: number | null;
  show_mode_locked?: boolean;
}

export const PREVIEW_POLL_MS = 250;

type Caller = Pick<EngineCommandClient, 'call'>;
const listeners = new Set<(state: EnginePreviewState) => void>();
let timer: ReturnType<typeof setInterval> | null = null;
let latest: EnginePreviewState = {};

function start(client: Caller): void {
  if (timer) return;
  const poll = async () => {
    try {
      const state = (await client.call('engine.get_state', {})) as EnginePreviewState & Record<string, unknown>;
      if (!state) return;
      latest = {
        preview_cue_id: state.preview_cue_id,
        preview_status: state.preview_status,
        preview_playhead_ms: state.preview_playhead_ms,
        preview_cursor_cue_id: state.preview_cursor_cue_id,
        preview_cursor_ms: state.preview_cursor_ms,
        show_mode_locked: state.show_mode_locked,
      };
      for (const listener of listeners) listener(latest);
    } catch {
      // The next poll tries again; the cards keep the last state they knew.
    }
  };
  void poll();
  timer = setInterval(() => void poll(), PREVIEW_POLL_MS);
}

export function useEnginePreviewState(client: Caller = engineCommandClient): EnginePreviewState {
  const [state, setState] = useState<EnginePreviewState>(latest);
  useEffect(() => {
    listeners.add(setState);
    start(client);
    return () => {
      listeners.delete(setState);
      if (listeners.size === 0 && timer) {
        clearInterval(timer);
        timer = null;
      }
    };
  }, [client]);
  return state;
}
