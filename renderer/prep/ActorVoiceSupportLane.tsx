// One lane of the editor's actor support: a header naming the actor and the track's state, and the
// waveform of the track's file shifted onto the parent cue's timeline by the track's start offset.
import { memo, useMemo, type KeyboardEvent } from 'react';
import type { ActorVoiceTrack, ActorVoiceTrackRuntime } from '../../common/engineTypes';
import { MicIcon } from '../foundation/icons';
import { useTheme } from '../foundation/ThemeProvider';
import { WaveformDataView } from '../waveform/WaveformDataView';
import { useWaveformData } from './useWaveformData';

/**
 * All times are milliseconds on the parent cue's timeline; the lane subtracts the track's offset
 * itself, so callers must not shift them beforehand.
 */
export interface ActorVoiceSupportLaneProps {
  track: ActorVoiceTrack;
  runtime: ActorVoiceTrackRuntime | null | undefined;
  viewStartMs: number;
  viewEndMs: number;
  playheadMs?: number;
  height?: number;
  selected?: boolean;
  onSelect?: () => void;
}

/**
 * A paused track still counts as active, and a track without runtime data does not.
 */
export function isActorVoiceTrackActive(runtime: Pick<ActorVoiceTrackRuntime, 'status'> | null | undefined): boolean {
  return runtime?.status === 'running' || runtime?.status === 'paused';
}

/** The track's own window and playhead: parent time minus the track's start offset. */
export function shiftLaneWindow(viewStartMs: number, viewEndMs: number, offsetMs: number): { startMs: number; endMs: number } {
  // With an offset of 2000, a view of 1000 to 5000 becomes -1000 to 3000: the negative start means
  // that the view begins before the track does.
  return { startMs: viewStartMs - offsetMs, endMs: viewEndMs - offsetMs };
}

/** The header's state items after the mode, each shown with its own "·". */
export function laneStateItems(track: Pick<ActorVoiceTrack, 'mute' | 'solo'>, runtime: ActorVoiceTrackRuntime | null | undefined): Array<{ key: string; text: string }> {
  // The items keep this fixed order whatever the track's state. Their keys also pick the text
  // colour in the lane's colorOf map, so a renamed key loses its colour there.
  const items: Array<{ key: string; text: string }> = [];
  if (track.mute) items.push({ key: 'muted', text: 'Muted' });
  if (track.solo) items.push({ key: 'solo', text: 'Solo' });
  if (isActorVoiceTrackActive(runtime)) items.push({ key: 'active', text: 'Active' });
  // Independent of the active item: a running track with an error message shows both.
  if (runtime?.error_message) items.push({ key: 'error', text: runtime.error_message });
  return items;
}

function ActorVoiceSupportLaneView({ track, runtime, viewStartMs, viewEndMs, playheadMs, height = 48, selected = false, onSelect }: ActorVoiceSupportLaneProps) {
  const { tokens: t } = useTheme();
  // An empty and a missing path both become null, which selects the "No file assigned" text below.
  // The waveform hook is still called with null, because hooks must run on every render.
  const path = track.file_path ? track.file_path : null;
  const { data } = useWaveformData(path);
  const offset = track.start_offset_ms ?? 0;
  // Keeps the same object while the three numbers stay the same, so the window is recomputed only
  // when the view or the offset moves.
  const shifted = useMemo(() => shiftLaneWindow(viewStartMs, viewEndMs, offset), [viewStartMs, viewEndMs, offset]);
  // Muted has no entry, so its text takes the header's own colour.
  const colorOf: Record<string, string> = { solo: t.statusInfo, active: t.statusLive, error: t.accentDanger };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Without onSelect the keys keep their default action. The physical key code is compared, so
    // the numpad's Enter, which has a code of its own, does not select.
    if (!onSelect || (event.code !== 'Enter' && event.code !== 'Space')) return;
    // The key still reaches the editor's own handling, where Space toggles the audition.
    event.preventDefault();
    onSelect();
  };
  // A div has no button behaviour of its own, hence the role, the tab stop and the key handler.
  // The playhead is shifted by the same offset as the window: 2500 with an offset of 2000 is drawn
  // at 500, and an undefined playhead is passed on as undefined.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid={`actor-voice-lane-${track.id}`}
      onClick={() => onSelect?.()}
      onKeyDown={onKeyDown}
      style={{
        flex: `0 0 ${height}px`,
        height,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        borderTop: `1px solid ${selected ? t.borderActive : t.borderSubtle}`,
        background: selected ? t.surfaceSelected : t.bgRaised,
        cursor: onSelect ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px', fontSize: t.fontSizeXs, color: t.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <MicIcon size="sm" />
        <span style={{ fontWeight: 700, color: t.textPrimary }}>{track.actor_name}</span>
        <span style={{ color: t.textMuted }}>·</span>
        <span>{String(track.mode ?? '').replace(/_/g, ' ')}</span>
        {laneStateItems(track, runtime).map((item) => (
          <span key={item.key} style={{ display: 'inline-flex', gap: 4 }}>
            <span style={{ color: t.textMuted }}>·</span>
            <span style={{ color: colorOf[item.key] }}>{item.text}</span>
          </span>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center' }}>
        {path === null ? (
          <span style={{ paddingLeft: 8, color: t.accentWarning, fontSize: t.fontSizeXs }}>No file assigned</span>
        ) : (
          <div style={{ position: 'absolute', inset: 0 }}>
            <WaveformDataView data={data} mode="combined" viewStartMs={shifted.startMs} viewEndMs={shifted.endMs} playheadMs={playheadMs === undefined ? undefined : playheadMs - offset} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Skips a render when all props are shallowly equal, which needs the parent to pass the same
 * onSelect function and track object each time.
 */
export const ActorVoiceSupportLane = memo(ActorVoiceSupportLaneView);
