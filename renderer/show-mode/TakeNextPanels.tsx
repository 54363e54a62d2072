// The two take-next panels of the right rail: video program/next, which sends the engine's three
// video methods itself, and audio take-next, which marks a prepared cue and takes it through the
// controller with the take-next preferences.
import { memo, useMemo, useState, type ReactNode } from 'react';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { NumberField } from '../foundation/NumberField';
import { Badge } from '../foundation/Badge';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { SelectField } from '../foundation/SelectField';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { buildAudioTakeNextModel, buildVideoTakeNextModel, clampDissolveMs, FADE_OPTIONS, takeNextSummary, TRANSITION_OPTIONS } from './buildTakeNextPanels';
import type { ShowModePanelProps, ShowModeRuntime, ShowTakeNextPrefs } from './showModeSharedProps';

/**
 * A promise can reject with any value, so one that isn't an Error is turned to text with String
 * instead of being read for a message. Both panels show the result on their error line.
 */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The name stays on one line and is cut with an ellipsis, so a long cue name can't stretch the
 * card. Children go below it, and a card without children is just the badge and the name.
 */
function SourceCard({ badge, badgeVariant, name, children }: { badge: string; badgeVariant: string; name: string; children?: ReactNode }) {
  return (
    <div style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, padding: 8, background: t.bgShowBase }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Badge look="tag" tone={badgeVariant}>{badge}</Badge>
        <strong style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</strong>
      </div>
      {children}
    </div>
  );
}

/**
 * The const assertion keeps values such as 'nowrap' as literal types, which the style prop needs;
 * as plain strings they would not type-check.
 */
const line = { fontSize: 12, color: t.textShowSecondary, marginTop: 4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * The spread comes first so that the smaller size and dimmer colour replace those of the base
 * style.
 */
const muted = { ...line, fontSize: 11, color: t.textShowMuted } as const;
/**
 * This style has no nowrap or ellipsis, so a long failure text wraps and can be read in full.
 */
const errorLine = { fontSize: 12, color: t.showRedText, marginTop: 6 } as const;

/** The members of the snapshot the video panel reads: a GO or a running clock changes none of them. */
export type VideoTakeNextState = Pick<NonNullable<ShowModeRuntime['engineState']>, 'video_program' | 'video_next' | 'video_transition' | 'show_mode_locked'>;

export interface VideoProgramNextPanelProps {
  engineState: VideoTakeNextState | null;
  selectedCueId: string | null;
  cues: ShowModeRuntime['cues'];
  /**
   * Filled from the show-mode lock by the wrapper below, and merged with the panic message into
   * one blocked flag.
   */
  disabled: boolean;
  /**
   * Only its presence counts here: any non-empty text blocks the panel, while null or an empty
   * string does not. The text itself is not drawn.
   */
  panicMessage: string | null;
  /**
   * Narrowed to the three methods the panel calls, so a substitute needs no more than these. Left
   * out, it is the shared engine client.
   */
  client?: Pick<typeof engineCommandClient, 'prepareVideoNext' | 'takeVideoNext' | 'clearVideoNext'>;
}

/**
 * The memo compares props by identity, so it helps only while the caller passes the same
 * engineState object; the wrapper below keeps that object stable. Transition and duration live
 * here until Prepare sends them, and Take and Clear send no arguments.
 */
export const VideoProgramNextPanel = memo(function VideoProgramNextPanel({ engineState, selectedCueId, cues, disabled, panicMessage, client = engineCommandClient }: VideoProgramNextPanelProps) {
  const [transition, setTransition] = useState<'cut' | 'dissolve'>('cut');
  // Held by the panel and not by the field, so it outlives the field: set 2500, switch to cut and
  // back to dissolve, and 2500 is still there.
  const [durationMs, setDurationMs] = useState(1000);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Disables the transition and duration fields directly, and reaches the three buttons through
  // the model.
  const blocked = disabled || !!panicMessage;
  const model = buildVideoTakeNextModel({ engineState, cues, selectedCueId, blocked, working });
  // Shared path of the three commands. It catches a rejection itself, so callers can drop the
  // promise with void without leaving an unhandled rejection. The resolved value is not read.
  const run = async (send: () => Promise<unknown>) => {
    setWorking(true);
    // Removes the message of an earlier command, so an error on screen belongs to the latest one.
    setError(null);
    try {
      await send();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Runs after success and failure alike; otherwise one rejected command would leave the panel
      // in its working state.
      setWorking(false);
    }
  };
  const prepare = () => {
    // Repeats the button's own condition, and also narrows selectedCueId to a string for the
    // request below.
    if (!selectedCueId || !model.prepare.enabled) return;
    // A cut is sent without a duration, even if one was typed earlier for a dissolve. A dissolve
    // sends whole milliseconds, so 1000 goes out as 1000.
    void run(() =>
      client.prepareVideoNext(transition === 'dissolve' ? { cue_id: selectedCueId, transition_type: 'dissolve', transition_duration_ms: Math.round(durationMs) } : { cue_id: selectedCueId, transition_type: 'cut' }),
    );
  };
  return (
    <QuorvaneCard variant="compact" data-testid="video-take-next-panel" style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SourceCard badge="PROGRAM" badgeVariant="neutral" name={model.programName}>
        <div style={line}>{model.programSource ?? <i>No video source</i>}</div>
        {model.programStatus && <div style={muted}>{model.programStatus}</div>}
      </SourceCard>
      <SourceCard badge="NEXT" badgeVariant={model.nextBadge} name={model.nextName}>
        {model.selectionHint && <div style={muted}>{model.selectionHint}</div>}
        <div style={line}>{model.nextSource ?? <i>No prepared source</i>}</div>
        {model.nextDetails && <div style={muted} data-testid="video-next-details">{model.nextDetails}</div>}
        {model.nextFailure && <div style={{ ...line, color: t.showRedText }}>{model.nextFailure}</div>}
      </SourceCard>
      <SelectField label="Transition" value={transition} options={TRANSITION_OPTIONS.map((option) => ({ ...option }))} disabled={blocked} onChange={(value) => setTransition(value === 'dissolve' ? 'dissolve' : 'cut')} />
      {transition === 'dissolve' && (
        <NumberField label="Duration (ms)" value={String(durationMs)} disabled={blocked} min={1} max={30000} step={1} largeStep={100} fineStep={1} onChange={(text) => setDurationMs(clampDissolveMs(text))} />
      )}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <Button variant="primary" size="sm" disabled={!model.prepare.enabled} title={model.prepare.title} onClick={prepare}>
          Prepare as Next
        </Button>
        <Button size="sm" disabled={!model.clear.enabled} onClick={() => void run(() => client.clearVideoNext())}>
          Clear Next
        </Button>
        <Button variant="primary" size="sm" disabled={!model.take.enabled} title={model.take.title} onClick={() => model.take.enabled && void run(() => client.takeVideoNext())}>
          Take
        </Button>
      </div>
      {error && <div style={errorLine} role="alert">{error}</div>}
    </QuorvaneCard>
  );
});

export function VideoTakeNextPanel({ runtime }: ShowModePanelProps) {
  // Only the members the panel reads, each as the snapshot holds it, so a poll that changed none
  // of them leaves the panel as it is.
  const { engineState } = runtime;
  // The first dependency tells a missing snapshot from one whose four members are all undefined.
  // Without it, the step from null to such a snapshot would change no dependency and the panel
  // would keep null.
  const videoState = useMemo<VideoTakeNextState | null>(
    () => (engineState ? { video_program: engineState.video_program, video_next: engineState.video_next, video_transition: engineState.video_transition, show_mode_locked: engineState.show_mode_locked } : null),
    [engineState === null || engineState === undefined, engineState?.video_program, engineState?.video_next, engineState?.video_transition, engineState?.show_mode_locked],
  );
  // The cue list is passed as it is, so a new list object still redraws the panel even when the
  // four video members stayed the same.
  return <VideoProgramNextPanel engineState={videoState} cues={runtime.cues} selectedCueId={runtime.selectedCueId} disabled={runtime.showModeLocked} panicMessage={runtime.panicMessage} />;
}

/**
 * Keeps no state: a click hands the parent a complete preferences object, and the pressed look
 * changes only when the parent passes new prefs back.
 */
export const TakeNextControls = memo(function TakeNextControls({ prefs, onChange }: { prefs: ShowTakeNextPrefs; onChange: (prefs: ShowTakeNextPrefs) => void }) {
  // Each option carries the whole preferences object it would produce, a copy with one field
  // replaced, so a click on Fade leaves mode and target alone. The label doubles as the React key,
  // so labels within one row must differ.
  const row = (label: string, options: ReadonlyArray<{ label: string; pressed: boolean; next: ShowTakeNextPrefs }>) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
      <span style={{ width: 48, fontSize: 10, letterSpacing: 0.6, color: t.textShowMuted, textTransform: 'uppercase' }}>{label}</span>
      <div style={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
        {options.map((option) => (
          <button
            key={option.label}
            type="button"
            aria-pressed={option.pressed}
            onClick={() => onChange(option.next)}
            style={{
              fontSize: 11,
              padding: '2px 6px',
              borderRadius: 4,
              cursor: 'pointer',
              border: `1px solid ${option.pressed ? t.showAccentBlue : t.borderShow}`,
              background: option.pressed ? 'rgba(59,130,246,0.15)' : 'transparent',
              color: option.pressed ? t.textShowPrimary : t.textShowSecondary,
              fontWeight: option.pressed ? 700 : 400,
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
  const sequential = prefs.mode === 'sequential';
  return (
    <div data-testid="take-next-controls" style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 10, letterSpacing: 0.8, color: t.textShowMuted, textTransform: 'uppercase' }}>Take Next / Fade</div>
      {row('Fade', FADE_OPTIONS.map((option) => ({ label: option.label, pressed: prefs.fade_ms === option.fade_ms, next: { ...prefs, fade_ms: option.fade_ms } })))}
      {row('Mode', [
        { label: 'Overlap', pressed: prefs.mode === 'overlap', next: { ...prefs, mode: 'overlap' } },
        { label: 'Sequential', pressed: sequential, next: { ...prefs, mode: 'sequential' } },
      ])}
      {row('Target', [
        { label: 'Primary', pressed: prefs.target === 'current', next: { ...prefs, target: 'current' } },
        { label: 'All Running', pressed: prefs.target === 'all_running', next: { ...prefs, target: 'all_running' } },
      ])}
      <div
        data-testid="take-next-summary"
        title={sequential ? 'Next cue will start after fade completes' : undefined}
        style={{ fontSize: 11, marginTop: 6, color: sequential ? t.showAccentBlue : t.textShowMuted, fontWeight: sequential ? 600 : 400 }}
      >
        {takeNextSummary(prefs)}
      </div>
    </div>
  );
});

/**
 * Prepare and Clear only change which cue is marked, through the setter chosen below; the take
 * itself goes through onTakeNext. Lock and panic block it by the same rule as the video panel.
 */
export function AudioTakeNextPanel({ runtime, takeNext, audioPrepare }: ShowModePanelProps) {
  // Used only when the parent passes no audioPrepare; otherwise the parent owns the mark and this
  // stays null.
  const [ownPrepared, setOwnPrepared] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // This line and the next make the same test, so the mark is read from and written to one owner.
  // Mixing them would let Prepare write a value the panel never shows.
  const preparedCueId = audioPrepare ? audioPrepare.audioPreparedCueId : ownPrepared;
  const setPrepared = audioPrepare ? audioPrepare.onAudioPrepareCue : setOwnPrepared;
  const blocked = runtime.showModeLocked || !!runtime.panicMessage;
  const model = buildAudioTakeNextModel({ engineState: runtime.engineState, cues: runtime.cues, activeCues: runtime.activeCues, selectedCueId: runtime.selectedCueId, blocked, working, preparedCueId });
  const take = async () => {
    // The id sent is that of the selected cue; the prepared id can affect a take only through the
    // model.
    const cueId = runtime.selectedCueId;
    // Without an onTakeNext handler the click ends here, with no error shown.
    if (!cueId || !model.take.enabled || !takeNext.onTakeNext) return;
    setWorking(true);
    setError(null);
    try {
      // There are three endings: an outcome with ok false shows its error or a default text, any
      // other result, including none, clears the mark, and a rejection goes to the catch.
      const outcome = await takeNext.onTakeNext(cueId);
      // A take the engine refused keeps its prepared cue, with the reason on the error line.
      if (outcome && outcome.ok === false) setError(outcome.error || 'Take Next failed');
      else setPrepared(null);
    } catch (failure) {
      // The mark is left in place here too, so the operator can try again without preparing the
      // cue anew.
      setError(failureText(failure));
    } finally {
      setWorking(false);
    }
  };
  return (
    <QuorvaneCard variant="compact" data-testid="audio-take-next-panel" style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SourceCard badge="PROGRAM" badgeVariant="neutral" name={model.programName}>
        <div style={muted}>{model.programSource}</div>
      </SourceCard>
      <SourceCard badge="NEXT" badgeVariant={model.nextBadge} name={model.nextName}>
        {model.selectionHint && <div style={muted}>{model.selectionHint}</div>}
        {model.pendingLine && <div style={muted}>{model.pendingLine}</div>}
      </SourceCard>
      {takeNext.takeNextPrefs && takeNext.onTakeNextPrefsChange && <TakeNextControls prefs={takeNext.takeNextPrefs} onChange={takeNext.onTakeNextPrefsChange} />}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <Button
          variant="primary"
          size="sm"
          disabled={!model.prepare.enabled}
          title={model.prepare.title}
          onClick={() => {
            if (!runtime.selectedCueId || !model.prepare.enabled) return;
            // Marks the cue selected at this moment. A later change of selection does not move the
            // mark.
            setPrepared(runtime.selectedCueId);
            setError(null);
          }}
        >
          Prepare
        </Button>
        <Button
          size="sm"
          disabled={!model.clear.enabled}
          onClick={() => {
            // Clearing is the same setter with null, so it works for a parent-owned mark as well
            // as for the panel's own.
            setPrepared(null);
            setError(null);
          }}
        >
          Clear
        </Button>
        <Button variant="primary" size="sm" disabled={!model.take.enabled} title={model.take.title} onClick={() => void take()}>
          Take
        </Button>
      </div>
      {error && <div style={errorLine} role="alert">{error}</div>}
    </QuorvaneCard>
  );
}
