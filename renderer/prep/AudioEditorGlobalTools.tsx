// The editor's tool row: add a marker, grid and snap, zoom and pan, the insertion or playback
// position, a notice after a creation, the draft mark and the marker count. It keeps no state;
// every button calls an operation of the host.
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import { snapMsToBeat } from '../beat-grid/beatPositionAtMs';
import { isValidBeatGrid } from '../beat-grid/normalizeBeatGrid';
import { Button } from '../foundation/Button';
import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';
import { formatTimeMs } from '../timecode/clockTime';

export interface AudioEditorGlobalToolsProps {
  /**
   * Just these two fields of the cue are read, so a caller needs no complete cue.
   */
  selectedCue: Pick<Cue, 'cue_type' | 'file_path'> | null | undefined;
  markers: readonly Marker[];
  beatGrid?: BeatGrid | null;
  snapToGrid: boolean;
  onSnapToGridChange: (on: boolean) => void;
  onZoomFit?: () => void;
  onZoomIn?: () => void;
  onZoomOut?: () => void;
  onPanLeft?: () => void;
  onPanRight?: () => void;
  onAddMarker: () => void;
  onToggleBeatGrid: () => void;
  insertionTimeMs?: number;
  playbackPositionMs?: number;
  isDirty?: boolean;
  disabled?: boolean;
  /**
   * timeFormatted is printed as given, unlike the positions, which are formatted here. The notice
   * sits inside the position group, so it needs a cue with audio to be seen.
   */
  createFeedback?: { label: string; timeFormatted: string } | null;
}

/**
 * The tone says whether snapping is in force. rawMs is set only when snapping moved the insertion
 * time, so a value here always differs from shownMs.
 */
export interface GlobalToolsPosition {
  shownMs: number;
  tone: 'info' | 'secondary';
  rawMs: number | null;
}

/** What the position group shows: the playback position, else the (snapped) insertion time. */
export function deriveGlobalToolsPosition(input: { playbackPositionMs?: number; insertionTimeMs: number; snapToGrid: boolean; beatGrid?: BeatGrid | null }): GlobalToolsPosition {
  // Playback wins over the insertion time and is not snapped. The test is against undefined so
  // that a playback position of 0 still counts.
  if (input.playbackPositionMs !== undefined) return { shownMs: input.playbackPositionMs, tone: 'secondary', rawMs: null };
  // A grid can be switched on and still hold values that give no beats, so both checks must pass.
  const canSnap = input.beatGrid?.enabled === true && isValidBeatGrid(input.beatGrid);
  const snapping = input.snapToGrid && canSnap;
  // Stays undefined when snapping is off, and the next line then falls back to the insertion time
  // itself.
  const snapped = snapping ? snapMsToBeat(input.insertionTimeMs, input.beatGrid) : undefined;
  const shownMs = snapped ?? input.insertionTimeMs;
  // With 120 BPM and offset 0, an insertion time of 1230 gives shownMs 1000 and rawMs 1230. A time
  // of exactly 1000 is already on a beat and gives rawMs null, so no raw time is printed beside
  // it.
  return { shownMs, tone: snapping ? 'info' : 'secondary', rawMs: snapped !== undefined && snapped !== input.insertionTimeMs ? input.insertionTimeMs : null };
}

export function markerCountText(count: number): string {
  // Only 1 takes the singular, so an empty list reads "0 markers".
  return `${count} marker${count === 1 ? '' : 's'}`;
}

export function AudioEditorGlobalTools(props: AudioEditorGlobalToolsProps) {
  const { tokens: t } = useTheme();
  const disabled = props.disabled === true;
  const gridOn = props.beatGrid?.enabled === true;
  // The same test as in deriveGlobalToolsPosition, here to enable the Snap button. Change both
  // together, or the button and the shown position can disagree.
  const canSnap = gridOn && isValidBeatGrid(props.beatGrid);
  // An audio cue with an empty file_path counts as having no audio. This flag disables the marker,
  // grid, zoom and pan buttons and hides the position group.
  const hasAudio = props.selectedCue?.cue_type === 'audio' && Boolean(props.selectedCue.file_path);
  const usable = !disabled && hasAudio;
  const position = deriveGlobalToolsPosition({ playbackPositionMs: props.playbackPositionMs, insertionTimeMs: props.insertionTimeMs ?? 0, snapToGrid: props.snapToGrid, beatGrid: props.beatGrid });
  // The zoom and pan handlers are optional, so a click without one does nothing. Enabling depends
  // on usable, not on whether a handler was passed.
  const icon = (text: string, label: string, action?: () => void) => (
    <Button size="xs" iconOnly aria-label={label} title={label} disabled={!usable} onClick={() => action?.()}>
      {text}
    </Button>
  );
  // Snap is tied to the grid and not to the audio, so it can be switched for a cue without a file.
  // The automatic left margin pushes the right-hand part to the row's end; without a position
  // group the draft span takes that margin over, even when it holds no badge.
  return (
    <div data-testid="audio-editor-global-tools" style={{ width: '100%', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      <Button size="xs" variant="primary" disabled={!usable} onClick={props.onAddMarker} data-testid="global-tools-add-marker">
        + Add Marker
      </Button>
      <Button size="xs" variant={gridOn ? 'success' : 'neutral'} disabled={!usable} onClick={props.onToggleBeatGrid} data-testid="global-tools-grid">
        {gridOn ? 'Grid On' : 'Grid Off'}
      </Button>
      <Button size="xs" variant={props.snapToGrid ? 'primary' : 'neutral'} disabled={disabled || !canSnap} onClick={() => props.onSnapToGridChange(!props.snapToGrid)} data-testid="global-tools-snap">
        Snap
      </Button>
      {icon('⊕', 'Zoom to fit', props.onZoomFit)}
      {icon('−', 'Zoom out', props.onZoomOut)}
      {icon('+', 'Zoom in', props.onZoomIn)}
      {icon('←', 'Pan left', props.onPanLeft)}
      {icon('→', 'Pan right', props.onPanRight)}
      {hasAudio ? (
        <div data-testid="global-tools-position" style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 6, fontSize: t.fontSizeXs }}>
          {props.createFeedback ? (
            <span style={{ padding: '1px 6px', borderRadius: t.radiusPill, background: `${t.statusInfo}22`, color: t.statusInfo }}>
              {props.createFeedback.label} {props.createFeedback.timeFormatted}
            </span>
          ) : null}
          <span style={{ textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted, fontWeight: 700 }}>Position</span>
          <span data-testid="global-tools-position-time" data-tone={position.tone} style={{ fontFamily: t.fontFamilyMono, fontVariantNumeric: 'tabular-nums', color: position.tone === 'info' ? t.statusInfo : t.textSecondary }}>
            {formatTimeMs(position.shownMs)}
          </span>
          {position.rawMs !== null ? <span style={{ color: t.textMuted }}>({formatTimeMs(position.rawMs)} raw)</span> : null}
        </div>
      ) : null}
      <span style={hasAudio ? undefined : { marginLeft: 'auto' }}>{props.isDirty ? <Badge look="status" tone="warning">Draft</Badge> : null}</span>
      <span data-testid="global-tools-marker-count" style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
        {markerCountText(props.markers.length)}
      </span>
    </div>
  );
}
