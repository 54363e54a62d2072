import type { BeatGrid } from '../../common/engineTypes';

/**
 * What a pointer on the waveform preview asks of its host. Each gesture is offered only where its
 * callback is given: a host that leaves one out leaves that gesture off (under Show Lock a host
 * gives none of the editing ones).
 */
export interface WaveformInteraction {
  onSeek?: (ms: number) => void;
  onScrubStart?: () => void;
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
  onAuditionCursorChange?: (ms: number) => void;
  onStartOffsetChange?: (ms: number) => void;
  onStartOffsetDragStart?: () => void;
  onStartOffsetDragEnd?: () => void;
  onFadeInChange?: (ms: number) => void;
  onFadeOutChange?: (ms: number) => void;
  onFadeInDragStart?: () => void;
  onFadeInDragEnd?: () => void;
  onFadeOutDragStart?: () => void;
  onFadeOutDragEnd?: () => void;
  onSelectMarker?: (id: string) => void;
  onMarkerMove?: (id: string, timeMs: number) => void;
  onBeatGridChange?: (grid: BeatGrid) => void;
  onBeatMarkerDragStatus?: (status: string) => void;
}

/** No gesture at all: the preview only draws. */
export const NO_WAVEFORM_INTERACTION: WaveformInteraction = Object.freeze({});
