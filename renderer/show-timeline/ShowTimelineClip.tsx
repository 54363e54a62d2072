/*
 * Draws one cue as an absolutely placed button and turns clicks, double clicks and keys into
 * select and arm calls. What the clip allows and how it looks is worked out once by
 * buildClipPresentation from the clip and the display options; the handlers, the styles and the
 * accessible label all read that result, so they agree with each other. An audio clip gets a
 * waveform layer under its texts while waveforms are on, and a clip without that layer gets fade
 * ramps if it has fades. The component keeps no state: the hover effect is written straight to the
 * element.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { showModeTokens } from '../foundation/showModeTokens';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { AudioWaveformFallback } from './AudioWaveformFallback';
import { buildClipPresentation, CLIP_WAVEFORM_HEIGHT, clipClickActions, MIN_CLIP_WIDTH_PX, type ClipPresentation } from './buildClipPresentation';
import { ClipMarkerOverlay } from './ClipMarkerOverlay';
import { deriveClipWaveformLayer } from './deriveClipWaveformLayer';
import { FadeOverlay } from './FadeOverlay';
import { InlineWaveform } from './InlineWaveform';
import type { TimelineDisplayOptions } from './timelineDisplayOptions';
import type { TimelineClip } from './timelineModelTypes';

export interface ShowTimelineClipProps {
  clip: TimelineClip;
  /**
   * Left edge and width are percentages of the positioned parent, so clips follow a change of the
   * track's width without new numbers.
   */
  leftPct: number;
  widthPct: number;
  laneIndex: number;
  laneCount: number;
  /** The clip's box in its row, in pixels. */
  top: number;
  height: number;
  /**
   * Lower limit of the drawn width, so that a very short cue can still be seen and hit. It can
   * make a clip look longer than its share of the time axis.
   */
  minWidthPx?: number;
  display: TimelineDisplayOptions;
}

/**
 * Despite the name, this is used only together with a running or armed ring; a clip without a ring
 * rests with no shadow at all.
 */
const SHADOW_RESTING = '0 4px 12px rgba(0, 0, 0, 0.25)';
const SHADOW_HOVER = '0 4px 10px rgba(0, 0, 0, 0.3)';

/**
 * The ring is a single value, so a clip wears one ring at most. The running and armed colours get
 * "33" appended as an alpha pair (0x33 is 51 of 255, or 20%), which works only while those tokens
 * are six-digit hex colours.
 */
function restingShadow(p: ClipPresentation, tokens: { accentWarning: string; stateRunning: string; stateArmed: string }): string {
  if (p.ring === 'simulation') return `0 0 0 2px ${tokens.accentWarning}, 0 0 12px ${tokens.accentWarning}`;
  if (p.ring === 'running') return `0 0 0 2px ${tokens.stateRunning}33, ${SHADOW_RESTING}`;
  if (p.ring === 'armed') return `0 0 0 2px ${tokens.stateArmed}33, ${SHADOW_RESTING}`;
  return 'none';
}

/** One cue on the time axis: select on click, arm on double click, Enter or Space. */
export function ShowTimelineClip(props: ShowTimelineClipProps) {
  const { tokens } = useTheme();
  const { clip, display, minWidthPx = MIN_CLIP_WIDTH_PX } = props;
  const { showModeLocked, postStopClickArms } = display;
  // A null or empty selection matches nothing, not even a clip whose own cueId is empty.
  const isSelected = !!display.selectedCueId && clip.cueId === display.selectedCueId;
  // Takes whether the handlers exist and not the handlers themselves, so a missing onArmCue or
  // onSelectCue counts in the presentation just as the lock does.
  const p = buildClipPresentation(clip, {
    hasArm: !!display.onArmCue,
    hasSelect: !!display.onSelectCue,
    showModeLocked,
    postStopClickArms,
    simulationActive: display.simulationActive,
    simulationTimecode: display.simulationTimecode,
    isSelected,
  });
  const accent = clip.metadata.accent;
  const resting = restingShadow(p, tokens);
  // Shared by the double click and the keys. The check belongs here because a clip whose arming is
  // blocked may still be enabled for selecting, and aria-disabled alone does not hold back events.
  const arm = () => {
    if (p.canArm) display.onArmCue?.(clip.cueId);
  };
  const onClick = () => {
    // There is no canArm check in this loop: the list itself must leave out arming when it is not
    // allowed. Actions run in the order of the list, and whatever is not 'select' arms.
    for (const action of clipClickActions(p, postStopClickArms)) {
      if (action === 'select') display.onSelectCue?.(clip.cueId);
      else display.onArmCue?.(clip.cueId);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Space is recognised by its key or by its code. Other keys return before anything is stopped,
    // so Tab, for example, still moves the focus.
    if (event.key !== 'Enter' && event.key !== ' ' && event.code !== 'Space') return;
    // Neither a click of the button nor the screen's transport keys (GO on Space) may see this key.
    event.preventDefault();
    event.stopPropagation();
    // stopPropagation keeps the key from listeners further out; this also stops the remaining ones
    // on the node where React itself listens. The optional call covers event objects that lack the
    // method.
    event.nativeEvent.stopImmediatePropagation?.();
    // Comes after the key has been stopped, and may do nothing: on a locked or running clip Space
    // is swallowed all the same and does not fall through to the transport.
    arm();
  };
  const showWaveform = display.showAudioWaveforms && clip.cueType === 'audio';
  // A missing fade counts as 0. Switching the overlays off zeroes both values, which removes the
  // ramps and also the fades handed to a ready waveform.
  const fadeIn = display.showFadeOverlays ? clip.metadata.fadeInMs ?? 0 : 0;
  const fadeOut = display.showFadeOverlays ? clip.metadata.fadeOutMs ?? 0 : 0;
  // Null means more than "no waveform": it is also the condition for the separate fade ramps
  // further down. An audio clip with waveforms switched off therefore gets ramps like any other
  // clip.
  const layer = showWaveform ? deriveClipWaveformLayer(clip, display.waveformData, display.audioAnalysisData) : null;
  // The selected border is one pixel thicker, but border-box sizing takes that from the inside, so
  // selecting a clip does not move its edges.
  const border = isSelected ? `2px solid ${showModeTokens.showAccentBlue}` : `1px solid ${withAlpha(accent, 0.45)}`;
  // The width takes the larger of share and minimum: with widthPct 1 on a 2000 px track the share
  // is 20 px, and a larger minWidthPx wins. borderRight must follow border, because the shorthand
  // would otherwise overwrite the dashed edge that, with a fainter background, marks a clip of
  // indefinite length.
  const style: CSSProperties = {
    position: 'absolute',
    left: `${props.leftPct}%`,
    width: `max(${props.widthPct}%, ${minWidthPx}px)`,
    top: props.top,
    height: props.height,
    boxSizing: 'border-box',
    padding: 0,
    margin: 0,
    textAlign: 'left',
    overflow: 'hidden',
    borderRadius: 6,
    border,
    borderRight: clip.isIndefinite ? `2px dashed ${withAlpha(accent, 0.55)}` : border,
    background: clip.isIndefinite
      ? `linear-gradient(135deg, ${withAlpha(accent, 0.06)}, ${withAlpha(accent, 0.02)})`
      : `linear-gradient(135deg, ${withAlpha(accent, 0.1)}, ${withAlpha(accent, 0.04)})`,
    opacity: p.opacity,
    boxShadow: resting,
    zIndex: p.raised ? 2 : 1,
    cursor: p.pointer,
    color: tokens.textPrimary,
    fontFamily: tokens.fontFamilyUI,
    transition: 'transform 0.12s, box-shadow 0.12s',
  };
  return (
    <button
      type="button"
      data-testid="show-timeline-clip"
      data-cue-id={clip.cueId}
      data-state={clip.state}
      aria-label={p.accessibleLabel}
      aria-pressed={isSelected}
      aria-disabled={p.armingBlocked || undefined}
      disabled={!p.interactive}
      title={p.title}
      style={style}
      onClick={onClick}
      onDoubleClick={arm}
      onKeyDown={onKeyDown}
      onMouseEnter={(event) => {
        // The lift is written to the element directly, so moving the pointer across clips redraws
        // nothing. A clip that offers no action does not lift.
        if (!p.interactive) return;
        event.currentTarget.style.transform = 'translateY(-1px)';
        event.currentTarget.style.boxShadow = `0 0 0 1px ${accent}66, ${SHADOW_HOVER}`;
      }}
      onMouseLeave={(event) => {
        // Not guarded like the entry above, so a clip that stopped being interactive while lifted
        // can still drop back. The shadow returns to the one of the latest render, ring included.
        event.currentTarget.style.transform = '';
        event.currentTarget.style.boxShadow = resting;
      }}
    >
      {layer && (
        <div
          data-testid="clip-waveform-layer"
          {...layer.attributes}
          // Under the clip's texts, drawn in their colour: kept faint so that the name stays readable.
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none', zIndex: 0, opacity: 0.35 }}
        >
          {layer.state === 'ready' ? (
            <InlineWaveform
              state={layer.inlineState}
              peaks={layer.peaks}
              buckets={layer.source === 'analysis' ? undefined : layer.buckets}
              bars={256}
              compact
              color={tokens.textPrimary}
              height={CLIP_WAVEFORM_HEIGHT}
              durationMs={clip.durationMs}
              fadeInMs={fadeIn}
              fadeOutMs={fadeOut}
              isRunning={p.isRunning}
            />
          ) : layer.state === 'loading' ? (
            <InlineWaveform state="analyzing" bars={32} compact color={accent} height={CLIP_WAVEFORM_HEIGHT} durationMs={clip.durationMs} isRunning={p.isRunning} />
          ) : (
            <AudioWaveformFallback color={tokens.textPrimary} />
          )}
        </div>
      )}
      {!layer && (fadeIn > 0 || fadeOut > 0) && <FadeOverlay fadeInMs={fadeIn} fadeOutMs={fadeOut} durationMs={clip.durationMs} tokens={tokens} />}
      <div style={{ position: 'relative', zIndex: 1, display: 'flex', flexDirection: 'column', height: '100%', padding: '4px 6px', boxSizing: 'border-box', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 10, fontWeight: 700, fontFamily: tokens.fontFamilyMono, color: accent }}>{p.badge}</span>
          {clip.durationMs > 0 && <span style={{ fontSize: 9, color: tokens.textSecondary }}>{clip.metadata.durationLabel}</span>}
          {p.glyph && (
            <span aria-hidden="true" data-testid="clip-glyph" style={{ fontSize: 9, color: tokens.textSecondary }}>
              {p.glyph}
            </span>
          )}
        </div>
        <div title={clip.cueName} style={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {clip.cueName}
        </div>
        {p.footer && (
          <div title={p.footer.title} style={{ marginTop: 'auto', fontSize: 9, color: tokens.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {p.footer.timecodeText && (
              <span
                style={{
                  fontWeight: 700,
                  marginRight: 6,
                  color:
                    p.footer.timecodeTone === 'invalid'
                      ? tokens.accentDanger
                      : p.footer.timecodeTone === 'duplicate'
                        ? tokens.accentWarning
                        : p.footer.timecodeTone === 'valid'
                          ? showModeTokens.showAccentPurple
                          : tokens.textSecondary,
                }}
              >
                {p.footer.timecodeText}
              </span>
            )}
            {p.footer.trailing}
          </div>
        )}
      </div>
      <ClipMarkerOverlay markers={clip.markers} />
    </button>
  );
}
