// The status cards row under the live strip: what runs, what GO fires next, and the program
// output with its adapters. Only Blackout, Test Pattern and the actor-voice toggles act; they stay
// usable under the Show Lock.
import { createContext, memo, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Cue, EngineState, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { buildCueNumberMap } from '../cue-list/buildCueNumberMap';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { normalizeExternalErrorMessage } from '../edit-workspace/issueNavigation';
import { CueNumberBadge } from '../foundation/CueNumberBadge';
import { CueTypeChip } from '../foundation/CueTypeChip';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { buildCueTriggerPresentation } from '../triggers/buildTriggerPresentation';
import { getGroupEffectiveDuration } from '../beat-grid/getGroupEffectiveDuration';
import { patternDisplayName } from '../visual-output/commissioningPatternOptions';
import {
  ADAPTERS,
  continueBadge,
  fadeBadges,
  fmt,
  gainBlock,
  getOutputHealth,
  isCueMuted,
  isOutputCardCompact,
  nextArmedSummary,
  nowRunningBadges,
  nowRunningStatus,
  outputModeLabel,
  outputModeVariant,
  outputWindowText,
  primaryProgress,
  readinessCallout,
  remainingValue,
  type CardBadge,
} from './buildStatusCards';
import type { ShowActiveCue, ShowModeRuntime, ShowOutputWindowStatus } from './showModeSharedProps';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { showModeWorkspaceOperations } from './useShowModeWorkspace';
import { buildArmedCueLtcReadiness, buildShowModeCueLtcReadinessSummary, isLtcShown } from './cueLtcReadiness';
import { ShowLtcReadinessCard } from './ShowLtcReadinessCard';
import { InfoIcon } from '../foundation/icons';
import { cueByIdOf } from '../cue-list/cueIndexes';
import { useRuntimeFrameEntry } from '../cue-list/runtimeFrame';

type Callback = () => unknown;
/**
 * One shared empty list. A fresh `[]` on each render would be a new dependency each time and would
 * defeat the memos that use it.
 */
const NO_CUES: readonly Cue[] = [];

const small: CSSProperties = { fontSize: 11, color: t.textShowMuted };
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
const caption: CSSProperties = { fontSize: 9, letterSpacing: 0.8, textTransform: 'uppercase', color: t.textShowMuted };
const button: CSSProperties = { fontSize: 11, fontWeight: 600, padding: '3px 8px', borderRadius: 4, border: `1px solid ${t.borderShow}`, background: t.bgShowRaised, color: t.textShowSecondary, cursor: 'pointer' };

/**
 * Gathers what the trigger text depends on. With no engine state the profiles are undefined,
 * timecode triggers count as off and panic as not active, so the card can still describe the cue.
 * Both objects are new on each call, so they are no good as memo dependencies.
 */
function triggerContext(engineState: NextArmedState | null, cues: readonly Cue[]) {
  return {
    ctx: { cues, oscTargetProfiles: engineState?.osc_target_profiles, midiOutputProfiles: engineState?.midi_output_profiles, httpEndpointProfiles: engineState?.http_endpoint_profiles },
    runtime: { timecodeTriggersEnabled: engineState?.timecode_triggers_enabled === true, panicActive: Boolean(engineState?.panic_state) },
  };
}

/**
 * A muted badge is plain small text, the others are coloured tags. The index is part of the key
 * because two badges may carry the same text.
 */
function Badges({ items }: { items: readonly CardBadge[] }) {
  return (
    <>
      {items.map((badge, index) =>
        badge.muted ? (
          <span key={`${badge.text}-${index}`} style={{ ...small, ...oneLine }}>
            {badge.text}
          </span>
        ) : (
          <Badge look="tag" key={`${badge.text}-${index}`} tone={badge.variant}>
            {badge.text}
          </Badge>
        ),
      )}
    </>
  );
}

/**
 * The cue's number, type and name. Neither row ever gives up height to its neighbours (a name that
 * shrinks is drawn over by the next line); `aside` goes at the right end of the first row.
 */
function CueTitle({ cue, parentCue, number, aside }: { cue: Cue; parentCue: Cue | null; number: string; aside?: ReactNode }) {
  // An empty number draws no badge, so a cue the number map doesn't know still shows its type and
  // name. The tooltip gives the full "parent / name", as the line itself is cut when it is too
  // long.
  return (
    <>
      <div data-testid="status-card-cue-header" style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0, minWidth: 0 }}>
        {number && <CueNumberBadge number={number} cueType={cue.cue_type} size="lg" />}
        <CueTypeChip cueType={cue.cue_type} size="md" />
        {aside}
      </div>
      <div data-testid="status-card-cue-name" title={parentCue ? `${parentCue.name} / ${cue.name}` : cue.name} style={{ ...oneLine, flexShrink: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.3, marginTop: 4 }}>
        {parentCue && (
          <>
            <span style={{ color: t.textShowSecondary }}>{parentCue.name}</span>
            <span style={{ color: t.textShowMuted }}> / </span>
          </>
        )}
        {cue.name}
      </div>
    </>
  );
}

/**
 * A promise can be rejected with any value, so one that is not an Error is turned into text
 * instead of losing its message.
 */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * Skips the row's search through the runtime entries when the running card is redrawn with the
 * same cue, engine state and callback, as happens while a stepped video plays.
 */
const ActorVoiceRow = memo(function ActorVoiceRow(props: { cue: Cue; engineState: EngineState | null; onFailure?: (message: string) => void }) {
  return <ActorVoiceTrackStatusRow {...props} />;
});

/**
 * One entry for each actor-voice track of the cue, or nothing for a cue without any. What the
 * engine reports of a track comes before how the track is configured, and the button asks for the
 * opposite of the reported state. The row keeps no state of its own: after a click it changes when
 * a new snapshot brings a new status.
 */
export function ActorVoiceTrackStatusRow({ cue, engineState, onFailure }: { cue: Cue; engineState: EngineState | null; onFailure?: (message: string) => void }) {
  const tracks = cue.actor_voice_tracks ?? [];
  if (tracks.length === 0) return null;
  const runtime = engineState?.actor_voice_track_runtime ?? [];
  return (
    <div data-testid="actor-voice-row" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 4, fontSize: 11 }}>
      {tracks.map((track) => {
        // The last matching entry wins: with "paused" and then "running" for the same track, it
        // shows as running. The list is copied first because `reverse` works in place and would
        // turn round the snapshot's own array. Both ids must match, as the entries of all cues
        // share this list.
        const entry = [...runtime].reverse().find((item) => item.cue_id === cue.id && item.track_id === track.id);
        const status = entry?.status;
        // The first match decides, and the mode is asked just when the status is none of the
        // three. A manual track with no entry is "Manual", and a mode that is neither
        // "show_enabled" nor "manual" ends up as "Rehearsal".
        const badge =
          status === 'running' ? ['Active', 'success']
          : status === 'paused' ? ['Paused', 'warning']
          : status === 'error' ? ['Error', 'danger']
          : track.mode === 'show_enabled' ? ['Armed', 'info']
          : track.mode === 'manual' ? ['Manual', 'neutral']
          : ['Rehearsal', 'neutral'];
        // A paused track is still active, so its button stops it rather than starting it again.
        const active = status === 'running' || status === 'paused';
        const toggle = () => {
          // The method is taken off the client and called on its own, so it must not rely on
          // `this`.
          const send = active ? engineCommandClient.deactivateActorVoiceTrack : engineCommandClient.activateActorVoiceTrack;
          // The reply is not waited for; a failure is told, never left unhandled.
          void send(cue.id, track.id).catch((failure: unknown) => onFailure?.(`Actor-voice track failed: ${failureText(failure)}`));
        };
        // Mute and solo are shown for information. Just a manual track gets the button; the other
        // modes are not switched from here.
        return (
          <span key={track.id} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <strong style={{ color: t.textShowSecondary }}>{track.actor_name}</strong>
            <Badge look="tag" tone={badge[1]}>{badge[0]}</Badge>
            {track.mute && <span style={{ color: t.showRedText }}>Muted</span>}
            {track.solo && <span style={{ color: t.showAccentBlue }}>Solo</span>}
            {track.mode === 'manual' && (
              <button type="button" style={button} onClick={toggle}>
                {active ? 'Deactivate' : 'Activate'}
              </button>
            )}
          </span>
        );
      })}
    </div>
  );
}

export interface NowRunningCardProps {
  cue: Cue | null;
  activeCue: ShowActiveCue | null;
  /**
   * The times of the shown cue as of the last snapshot, or null when there are none. They are the
   * starting point, which the running frames then move on from.
   */
  interp: { elapsed_ms: number; remaining_ms: number; status?: string; current_volume?: number } | null;
  parentCue: Cue | null;
  number: string;
  /**
   * The running cues besides the one shown, so 0 when it runs alone.
   */
  moreRunningCount: number;
  /**
   * A percentage. The bar cuts values outside 0 to 100 to that range, so the caller need not.
   */
  progress: number;
  isMuted: boolean;
  programOutput: ProgramOutput | null;
  engineState: EngineState | null;
  onActorVoiceFailure?: (message: string) => void;
  onSelectCue?: (cueId: string) => unknown;
}

/**
 * Draws the idle text or hands over to `RunningCue`. The split keeps this function free of hooks,
 * so returning early is allowed, and the components below can count on a cue.
 */
export function NowRunningCard(props: NowRunningCardProps) {
  const { cue, activeCue, interp, engineState } = props;
  if (!cue) {
    return (
      <div data-testid="now-running-card" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: t.textShowMuted }}>
        <div style={{ fontSize: 18, fontWeight: 700, letterSpacing: 1 }}>NOTHING RUNNING</div>
        <div style={{ fontStyle: 'italic', fontSize: 12 }}>Press GO to fire the armed cue</div>
      </div>
    );
  }
  // An empty status counts as missing too, and a cue without one is taken to be running.
  const status = activeCue?.status || 'running';
  return <RunningCue {...props} cue={cue} status={status} />;
}

/** The running cue: the parts drawn with the snapshot, and its times, drawn on their own. */
function RunningCue(props: NowRunningCardProps & { cue: Cue; status: string }) {
  // Keeps apart what changes at different rates. The body is memoised and gets the snapshot's
  // values; the timing part gets the running times and follows the frames itself. New times redraw
  // this thin layer, and the body is skipped as long as its own props are the same.
  const { cue, interp, engineState, status } = props;
  // Only a stepped video's badges follow the running time (its step); for every other cue the
  // rest of the card is given nothing that moves with the clock, and skips its frames.
  const stepped = cue.cue_type === 'video' && cue.video_playback_mode === 'stepped';
  return (
    <div data-testid="now-running-card" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <RunningCueBody
        cue={cue}
        activeCue={props.activeCue}
        stepInterp={stepped ? interp : null}
        parentCue={props.parentCue}
        number={props.number}
        moreRunningCount={props.moreRunningCount}
        isMuted={props.isMuted}
        programOutput={props.programOutput}
        engineState={engineState}
        status={status}
        onActorVoiceFailure={props.onActorVoiceFailure}
        onSelectCue={props.onSelectCue}
      />
      <RunningCueTiming cue={cue} status={status} interp={interp} progress={props.progress} engineState={engineState} />
    </div>
  );
}

/**
 * `interp` and `progress` are left out of the type on purpose: passing either to the body would
 * break its memo on each new time. `stepInterp` takes their place and is null unless the cue is a
 * stepped video.
 */
type RunningCueBodyProps = Omit<NowRunningCardProps, 'interp' | 'progress'> & { cue: Cue; status: string; stepInterp: NowRunningCardProps['interp'] };

/** The title, badges and actions of the running cue: they change with the snapshot only. */
const RunningCueBody = memo(function RunningCueBody(props: RunningCueBodyProps) {
  const { cue, activeCue, engineState, status } = props;
  // The shared empty list keeps this value the same between renders while there is no cue list,
  // and the memo below with it.
  const cues = engineState?.cue_list?.cues ?? NO_CUES;
  const statusBadge = useMemo(() => nowRunningStatus(cue, activeCue, cues), [cue, activeCue, cues]);
  // No trigger line here: the cue's trigger presentation tells what the cue itself sends (its
  // marker actions, its mappings), not what started it, and neither the snapshot nor the cue events
  // say what started a running cue. A line that answers another question is worse than none.
  const analysis = useAudioAnalysisResult(cue.cue_type === 'audio' ? cue.file_path : null);
  // Stays 0 until an analysis with a channel count is there. The Monitor row needs more than 2
  // channels, so it appears with the result and not before: 2 shows nothing, 6 shows "6 ch".
  const channels = cue.cue_type === 'audio' ? Number((analysis as { metadata?: { channels?: number } } | undefined)?.metadata?.channels ?? 0) : 0;
  const stepped = cue.cue_type === 'video' && cue.video_playback_mode === 'stepped';
  // Just a stepped video passes its id. For the others the id is null, so that the body doesn't
  // follow the frames.
  const stepInterp = useRuntimeFrameEntry(stepped ? cue.id : null, props.stepInterp);
  // Fixed at 0 for the other cues, which keeps the badges' memo valid while their time runs on. A
  // stepped video with no times yet starts at 0 as well.
  const playhead = stepped ? (stepInterp?.elapsed_ms ?? 0) : 0;
  // For a stepped video the playhead moves, so the badges are worked out again with it. For the
  // rest they change with the snapshot, the output, the mute or the channel count.
  const badges = useMemo(() => nowRunningBadges(cue, status, engineState, props.programOutput, props.isMuted, playhead, channels), [cue, status, engineState, props.programOutput, props.isMuted, playhead, channels]);
  // The comparison gives false for a lone cue, which React doesn't draw; the bare count would put
  // a "0" on the card.
  const more = props.moreRunningCount > 0 && (
    <span data-testid="now-running-more" style={{ ...small, ...oneLine, marginLeft: 'auto', flexShrink: 0, border: `1px solid ${t.borderShow}`, borderRadius: 999, padding: '1px 8px' }}>
      +{props.moreRunningCount} more running
    </span>
  );
  // Three bands: the title rows and the timing rows keep their height, and the badges between them
  // take what is left and are cut there. However many cues run, no line is drawn over another.
  return (
    <>
      <CueTitle cue={cue} parentCue={props.parentCue} number={props.number} aside={more} />
      <div data-testid="now-running-details" style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <Badge look="status" tone={statusBadge.variant}>{statusBadge.text}</Badge>
        <Badges items={badges} />
      </div>
      <ActorVoiceRow cue={cue} engineState={engineState} onFailure={props.onActorVoiceFailure} />
      {channels > 2 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
          <button
            type="button"
            style={{ ...button, background: t.showAccentBlue, color: '#fff', border: 'none' }}
            onClick={() => {
              // Selects the cue before the multichannel panel is shown, so the panel opens with
              // this cue as the selection the screen was asked for.
              props.onSelectCue?.(cue.id);
              showModeWorkspaceOperations.setPanelVisible('multichannel', true);
            }}
          >
            Monitor
          </button>
          <span style={small}>{channels} ch</span>
        </div>
      )}
      </div>
    </>
  );
});

/**
 * A bar's filled part at `percent` of its track: scaled rather than sized, so that a bar moving on
 * every frame is moved by the compositor, without a layout or a paint of the window.
 */
function barFill(percent: number): CSSProperties {
  // Cuts the percentage to 0 to 100 and turns it into a scale: 25 gives 0.25, 130 gives 1 and -5
  // gives 0. The element keeps its full width, and the origin at the left makes it grow to the
  // right. The short transition bridges the gap between two updates.
  const part = Math.max(0, Math.min(100, percent)) / 100;
  return { width: '100%', height: '100%', transform: `scaleX(${part})`, transformOrigin: 'left center', transition: 'transform 0.1s linear' };
}

const timingRow: CSSProperties = { flexShrink: 0, display: 'flex', alignItems: 'flex-end', gap: 16, flexWrap: 'wrap', willChange: 'transform' };
/**
 * These styles are kept outside the component so that each render passes the same objects. Written
 * in place, a new object on each frame would defeat the memo of `TimeText`.
 */
const elapsedText: CSSProperties = { fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 20, fontWeight: 700, color: t.showAccentGreen };
const remainingText: CSSProperties = { fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 16, color: t.textShowSecondary };
const timerText: CSSProperties = { ...remainingText, color: t.showAccentBlue };
/**
 * Cuts the bar at the rounded ends. It keeps its 4 px when the card is short, as `flexShrink` is
 * 0.
 */
const progressTrack: CSSProperties = { flexShrink: 0, height: 4, marginTop: 6, background: t.bgShowTrack, borderRadius: 2, overflow: 'hidden' };
/**
 * The element itself is a constant. React skips an element it has seen in the last render, so this
 * caption costs nothing on a frame.
 */
const elapsedCaption = <div style={caption}>Elapsed</div>;

/**
 * The running card's times, gain, fade badges and progress bar: the parts that follow each frame's
 * running times, redrawn on their own while the rest of the card keeps the snapshot's draw. Of
 * them, a frame redraws what moved: the two times and the bar, not the gain or the badges.
 */
function RunningCueTiming({ cue, status, interp: given, progress: givenProgress, engineState }: { cue: Cue; status: string; interp: NowRunningCardProps['interp']; progress: number; engineState: EngineState | null }) {
  // The frame's entry for this cue, or the given times where there is none newer. The null at the
  // end turns a missing value into the one form the functions below are given.
  const interp = useRuntimeFrameEntry(cue.id, given) ?? null;
  // Times and bar must speak of the same moment. When the times are still the given ones, the
  // given progress belongs to them; once a frame has brought other times, the progress is worked
  // out from those. The test is by identity, so passing a copy of the times would merely cost the
  // calculation.
  const progress = interp === given ? givenProgress : primaryProgress(cue, interp, engineState);
  // Worked out on each frame, but drawn again just when the percentage or its text changes, since
  // the meter is memoised on those plain values.
  const gain = gainBlock(cue, interp, status);
  // A new array on each frame. `FadeBadges` is therefore given the badges as one string too, and
  // compares that.
  const fades = fadeBadges(cue, status, interp);
  // For a timer cue the second time has another caption and colour; its text comes from the same
  // function as for the rest.
  const timer = cue.cue_type === 'timer';
  return (
    <>
      {/* Its own layer: the times it shows change on every frame while the cue runs, and only this
          layer is painted again for them, not the whole window. */}
      <div data-testid="now-running-timing" style={timingRow}>
        <div>
          {elapsedCaption}
          <TimeText testId="now-running-elapsed" style={elapsedText} text={fmt(interp?.elapsed_ms ?? 0)} />
        </div>
        <div>
          <TimeCaption text={timer ? 'Timer' : 'Remaining'} />
          <TimeText testId="now-running-remaining" style={timer ? timerText : remainingText} text={remainingValue(cue, interp)} />
        </div>
        {gain && <GainMeter percent={gain.percent} state={gain.state} status={status} />}
        {/* Beside the times rather than under them: a row of its own took the height the status
            chip above needs, and cut it. */}
        {fades.length > 0 && <FadeBadges texts={fades.map((badge) => `${badge.variant}:${badge.text}`).join('|')} items={fades} />}
      </div>
      <div style={progressTrack}>
        <BarFill testId="now-running-progress" percent={progress} background={t.showAccentGreen} />
      </div>
    </>
  );
}

/**
 * Takes a plain string, so it is drawn again just when the word itself changes.
 */
const TimeCaption = memo(function TimeCaption({ text }: { text: string }) {
  return <div style={caption}>{text}</div>;
});

/**
 * Compares the formatted text, not the time behind it: frames whose times read the same leave this
 * element alone.
 */
const TimeText = memo(function TimeText({ testId, style, text }: { testId: string; style: CSSProperties; text: string }) {
  return (
    <div data-testid={testId} style={style}>
      {text}
    </div>
  );
});

/**
 * Takes the percentage rather than a finished style, because a number compares equal from frame to
 * frame and a new style object would not.
 */
const BarFill = memo(function BarFill({ testId, percent, background }: { testId?: string; percent: number; background: string }) {
  return <div data-testid={testId} style={{ ...barFill(percent), background }} />;
});

/**
 * The 120 px are the full scale of the meter: at 50% the fill is scaled by 0.5 and covers 60 px.
 */
const gainTrack: CSSProperties = { width: 120, height: 6, background: t.bgShowTrack, borderRadius: 3, overflow: 'hidden' };
const gainRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
const gainText: CSSProperties = { fontFamily: 'var(--qv-font-mono, monospace)', fontSize: 10 };

/** The effective gain: it moves with a fade, and stands still for the frames of a steady level. */
const GainMeter = memo(function GainMeter({ percent, state, status }: { percent: number; state: string; status: string }) {
  // The colour tells the status and the length tells the level: green while running, amber while
  // fading out, grey for any other status. The percentage also stands beside the bar and in its
  // tooltip, so it can be read without the colour.
  return (
    <div>
      <div style={gainRow}>
        <div title={`Effective gain: ${percent}%`} style={gainTrack}>
          <BarFill percent={percent} background={status === 'running' ? t.showAccentGreen : status === 'fading_out' ? t.showAccentAmber : t.textShowMuted} />
        </div>
        <span style={gainText}>{percent}% effective gain</span>
      </div>
      <div style={small}>{state}</div>
    </div>
  );
});

const fadeRow: CSSProperties = { display: 'flex', gap: 4 };

/** The fade badges, redrawn when their texts change (`texts` says them in one string). */
const FadeBadges = memo(
  function FadeBadges({ items }: { texts: string; items: readonly CardBadge[] }) {
    // The comparison below looks at `texts` alone and ignores `items`, which is new each time. The
    // string joins each badge's variant and text as "variant:text|variant:text", so a change in
    // either redraws the row. A badge member that is not in that string cannot cause a redraw by
    // itself.
    return (
      <div style={fadeRow}>
        <Badges items={items} />
      </div>
    );
  },
  (before, after) => before.texts === after.texts,
);

/** The members of the snapshot the armed card reads; the cue it shows comes on its own. */
export type NextArmedState = Pick<EngineState, 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles' | 'timecode_triggers_enabled' | 'panic_state' | 'last_stopped_cue_id'>;

/**
 * The card is memoised on these, so each should keep its identity while its content is the same.
 * `engineState` is the reduced form for that reason: the full snapshot is a new object more often
 * than the few members read here change.
 */
export interface NextArmedCardProps {
  cue: Cue | null;
  parentCue: Cue | null;
  number: string;
  /**
   * Null means that nothing follows the armed cue, and the foot of the card then reads "End of
   * show".
   */
  afterNextCue: Cue | null;
  /**
   * The external health entry of the armed cue, or null when there is none. An entry with the
   * severity "ok" is not drawn.
   */
  health: { severity?: string; message?: string } | null;
  engineState: NextArmedState | null;
  cues: readonly Cue[];
  /**
   * Tells two cases of an empty card apart: with no cue running the show is over, with one running
   * it is just that nothing is armed.
   */
  activeCuesCount: number;
}

/**
 * Describes what the next GO fires: the trigger, the warnings, a summary and what comes after. It
 * uses no hooks, so it may return early when nothing is armed. The texts come from the builder
 * functions; this component decides just which of them appear and in what order.
 */
export const NextArmedCard = memo(function NextArmedCard({ cue, parentCue, number, afterNextCue, health, engineState, cues, activeCuesCount }: NextArmedCardProps) {
  if (!cue) {
    return (
      <div data-testid="next-armed-card" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: t.textShowMuted }}>
        {activeCuesCount === 0 ? (
          <>
            <div style={{ fontSize: 18, fontWeight: 700, letterSpacing: 1 }}>END OF SHOW</div>
            <div style={{ fontStyle: 'italic', fontSize: 12 }}>No cue armed</div>
          </>
        ) : (
          <div style={{ fontStyle: 'italic', fontSize: 16 }}>No cue armed</div>
        )}
      </div>
    );
  }
  // Built anew on each draw, which the memo round the card keeps rare.
  const { ctx, runtime } = triggerContext(engineState, cues);
  // The "unresolved" category is the one shown in red. The longer detail goes into the tooltip and
  // the accessible label, since the visible line may be cut.
  const trigger = buildCueTriggerPresentation(cue, ctx, runtime);
  const continued = continueBadge(cue);
  // Null when there is nothing to tell. Its severity also picks the icon and the title: "warning"
  // gives a readiness warning, anything else a note.
  const readiness = readinessCallout(cue);
  // Gets the whole cue list as well as the cue, and returns a text, small chips and perhaps a
  // badge.
  const summary = nextArmedSummary(cue, cues, engineState);
  // The restart line needs both conditions: nothing running and a stopped cue on record. It goes
  // away as soon as a cue runs. For the health callout, "error" is drawn as danger and any other
  // severity but "ok" as a warning, one that is missing included. The summary is pushed to the
  // foot by its automatic margin, so it keeps its place when no callout stands above it.
  return (
    <div data-testid="next-armed-card" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
      {activeCuesCount === 0 && engineState?.last_stopped_cue_id && (
        <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: t.showAccentAmber }}>Restart point — show resumes here</div>
      )}
      <CueTitle cue={cue} parentCue={parentCue} number={number} />
      {/* The trigger shares the badges' row: on a short card a line of its own was squeezed under the summary. */}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', flexShrink: 0, minWidth: 0 }}>
        <Badge look="tag" tone="warning">Armed</Badge>
        {continued && <Badge look="tag" tone={continued.variant}>{continued.text}</Badge>}
        <div data-testid="next-armed-trigger" title={trigger.detail} aria-label={trigger.accessibleLabel} style={{ ...small, ...oneLine, flex: '0 1 auto', color: trigger.category === 'unresolved' ? t.showRedText : t.textShowMuted }}>
          Trigger: {trigger.primaryLabel}
        </div>
      </div>
      {health && health.severity !== 'ok' && (
        <QuorvaneCallout tone={health.severity === 'error' ? 'danger' : 'warning'} icon="⚠" title={health.severity === 'error' ? 'External error' : 'External warning'}>
          {normalizeExternalErrorMessage(health.message ?? '')}
        </QuorvaneCallout>
      )}
      {readiness && (
        <QuorvaneCallout tone={readiness.severity} icon={readiness.severity === 'warning' ? '⚠' : <InfoIcon size="sm" />} title={readiness.severity === 'warning' ? 'Readiness warning' : 'Readiness note'}>
          {readiness.message}
        </QuorvaneCallout>
      )}
      <div style={{ marginTop: 'auto', fontSize: 12, color: t.textShowSecondary, display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>
        <span style={oneLine}>{summary.text}</span>
        {summary.chips.map((chip) => (
          <span key={chip} style={{ ...small, fontSize: 9, border: `1px solid ${t.borderShow}`, borderRadius: 3, padding: '0 3px' }}>
            {chip}
          </span>
        ))}
        {summary.badge && <Badge look="tag" tone={summary.badge.variant}>{summary.badge.text}</Badge>}
        {cue.is_critical && <strong style={{ color: t.showRedText }}>⚠ CRITICAL</strong>}
      </div>
      <div style={{ borderTop: `1px dashed ${t.borderShow}`, paddingTop: 4, marginTop: 4 }}>
        <div style={{ ...caption, fontWeight: 700 }}>After Next</div>
        {afterNextCue ? (
          <>
            <div title={afterNextCue.name} style={{ ...oneLine, fontSize: 12 }}>
              {afterNextCue.name}
            </div>
            <div style={small}>
              {afterNextCue.cue_type} · {fmt(getGroupEffectiveDuration(afterNextCue, cues))}
            </div>
          </>
        ) : (
          <div style={{ ...small, fontStyle: 'italic' }}>End of show</div>
        )}
      </div>
    </div>
  );
});

/** The members of the snapshot the output card reads: a GO or a running clock changes none of them. */
export type OutputHealthState = Pick<EngineState, 'commissioning_output' | (typeof ADAPTERS)[number][1]>;

/**
 * Like the armed card, this one is memoised and gets a reduced state, so a poll that changes none
 * of these members doesn't redraw it.
 */
export interface OutputHealthCardProps {
  engineState: OutputHealthState | null;
  programOutput: ProgramOutput | null;
  outputWindowStatus: ShowOutputWindowStatus | null;
  /**
   * Needed to find the source cue by its id and to word the state of the output window.
   */
  cues: readonly Cue[];
  /**
   * Decided by the parent. The compact form has no health dots and no buttons.
   */
  compact: boolean;
  /**
   * The four actions are optional. The button is drawn in any case, and a click without a callback
   * does nothing.
   */
  onBlackout?: Callback;
  onClearBlackout?: Callback;
  onTestPattern?: Callback;
  onStopTestPattern?: Callback;
}

/**
 * One dot for each item, with its label beside it or in the tooltip alone. The labels serve as
 * keys, so they must differ within one list.
 */
export function HealthDots({ items, size = 8, showLabel = true }: { items: ReadonlyArray<{ label: string; state: string }>; size?: number; showLabel?: boolean }) {
  // The states the dots know. Any other state gets the muted colour of "disabled", but at full
  // strength, where "disabled" is dimmed to 0.35. The two can so be told apart.
  const colour: Record<string, string> = { ok: t.showAccentGreen, warn: t.showAccentAmber, error: t.showAccentRed, info: t.showAccentBlue, disabled: t.textShowMuted };
  // Half the size as the radius makes a circle: 8 px gives a radius of 4. Just "ok" glows. The
  // state is also written as a data attribute, so it can be read without knowing the colours.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {items.map((item) => (
        <span key={item.label} data-testid="health-dot" data-state={item.state} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span
            title={item.label}
            style={{ width: size, height: size, borderRadius: size / 2, background: colour[item.state] ?? t.textShowMuted, opacity: item.state === 'disabled' ? 0.35 : 1, boxShadow: item.state === 'ok' ? `0 0 6px ${t.showGreenGlow}` : undefined }}
          />
          {showLabel && <span style={small}>{item.label}</span>}
        </span>
      ))}
    </div>
  );
}

export const OutputHealthCard = memo(function OutputHealthCard({ engineState, programOutput, outputWindowStatus, cues, compact, onBlackout, onClearBlackout, onTestPattern, onStopTestPattern }: OutputHealthCardProps) {
  // The commissioning state is kept by output id, and this card shows the default output alone. No
  // entry gives null, which counts as no pattern running.
  const commissioning = engineState?.commissioning_output?.[DEFAULT_OUTPUT_ID] ?? null;
  const commissioningActive = commissioning?.active === true;
  // Text and colour are worked out from the same two values, so the badge cannot show the words of
  // one mode in the colour of another.
  const label = outputModeLabel(programOutput, commissioningActive);
  const variant = outputModeVariant(programOutput, commissioningActive);
  // Null when the output names no source, and also when the id is no longer in the cue list. The
  // card then leaves the name out.
  const source = programOutput?.source_cue_id ? (cueByIdOf(cues).get(programOutput.source_cue_id) ?? null) : null;
  // This name hides the browser's global `window` for the rest of the function. The wording
  // depends on `compact`, and there may be nothing to say, in which case the line is left out.
  const window = outputWindowText(outputWindowStatus, cues, compact);
  const windowLine = window && (
    <span data-testid="output-window-text" style={{ fontSize: 11, color: window.warning ? t.showAmberText : t.textShowMuted, fontWeight: window.warning ? 700 : 400 }}>
      {window.text}
      {window.display && <span style={{ color: t.textShowMuted }}> · {window.display}</span>}
    </span>
  );
  // Made once, as both forms of the card use it.
  const badge = (
    <span data-testid="output-mode-badge">
      <Badge look="status" tone={variant}>{label}</Badge>
    </span>
  );
  // The short form ends here, before the file name, the health and the buttons are worked out. No
  // hook may be added below this point, as it would then run on some renders and not on others.
  if (compact) {
    return (
      <div data-testid="output-health-card" data-compact="true" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, height: '100%' }}>
        {badge}
        {source && <span title={source.name} style={{ ...oneLine, fontSize: 12 }}>{source.name}</span>}
        {windowLine}
      </div>
    );
  }
  // Just the path that fits the display mode counts; the other one is ignored even if it is set.
  const file = programOutput?.display_mode === 'image' ? programOutput.image_path : programOutput?.display_mode === 'video' ? programOutput.video_path : null;
  // Splits at both kinds of slash, so paths of Windows and of other systems work: "/m/bows.wav"
  // gives "m" and "bows.wav", and the last part is shown. Empty parts are dropped, so a slash at
  // the end does no harm. A path of slashes alone leaves no part and is shown as it is.
  const fileName = file ? (file.split(/[/\\]/).filter(Boolean).pop() ?? file) : null;
  // Asks the source cue, not the output: the cue is what the operator has to complete. A cue of
  // another type gives no warning, nor does an output without a source.
  const missing = source?.cue_type === 'image' && !source.image_path ? 'No image file selected' : source?.cue_type === 'video' && !source.video_path ? 'No video file selected' : null;
  // Each adapter is a pair of its label and the name of its field in the state. "healthy" is
  // renamed to "ok", the name `HealthDots` colours green and lets glow; the other states pass
  // unchanged. Without a state each field is read as undefined.
  const health = ADAPTERS.map(([name, field]) => {
    const state = getOutputHealth(engineState?.[field] as never);
    return { label: name, state: state === 'healthy' ? 'ok' : state };
  });
  const blackedOut = programOutput?.blacked_out === true;
  // Added to the Stop button in brackets when the pattern is known; without one the button just
  // reads "Stop Test Pattern".
  const pattern = commissioning?.pattern ? patternDisplayName(commissioning.pattern) : null;
  // The label and the action of each button follow the same flag from the snapshot. Nothing is
  // switched ahead of the engine: until a new state arrives, the button keeps its old label and a
  // second click sends the same request again. `void` drops what the callback returns, so a
  // callback has to deal with its own failures.
  return (
    <div data-testid="output-health-card" style={{ display: 'flex', flexDirection: 'column', gap: 4, height: '100%', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        {badge}
        {windowLine}
      </div>
      {source && <div title={source.name} style={{ ...oneLine, fontSize: 12, fontWeight: 600, color: t.textShowSecondary }}>{source.name}</div>}
      {fileName && <div title={fileName} style={{ ...oneLine, ...small }}>{fileName}</div>}
      {missing && (
        <QuorvaneCallout tone="warning" icon="⚠">
          {missing}
        </QuorvaneCallout>
      )}
      <HealthDots items={health} />
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <button type="button" style={button} onClick={() => void (blackedOut ? onClearBlackout?.() : onBlackout?.())}>
          {blackedOut ? 'Clear Blackout' : 'Blackout'}
        </button>
        <button type="button" style={button} onClick={() => void (commissioningActive ? onStopTestPattern?.() : onTestPattern?.())}>
          {commissioningActive ? `Stop Test Pattern${pattern ? ` (${pattern})` : ''}` : 'Test Pattern'}
        </button>
      </div>
      <div style={{ ...small, fontSize: 10 }}>Blackout and Test Pattern stay available under Show Lock. Output window setup is blocked while Show Lock is active.</div>
    </div>
  );
});

/**
 * The members taken from the runtime keep its types, so a change there is reported here by the
 * compiler. `interpolated` is the one that moves with the clock, and it is split off before the
 * rest goes on.
 */
export interface ShowStatusCardsProps extends Pick<ShowModeRuntime, 'engineState' | 'cues' | 'activeCues' | 'interpolated' | 'armedCue' | 'afterNextCue'> {
  programOutput: ProgramOutput | null;
  outputWindowStatus: ShowOutputWindowStatus | null;
  showModeLocked?: boolean;
  onBlackout?: Callback;
  onClearBlackout?: Callback;
  onTestPattern?: Callback;
  onStopTestPattern?: Callback;
  onActorVoiceFailure?: (message: string) => void;
  onSelectCue?: (cueId: string) => unknown;
}

/**
 * The frame of the three fixed cards. The test id comes from the title, so renaming a card renames
 * it too: "Now Running" gives "status-card-now-running".
 */
function Titled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <QuorvaneCard title={title} style={{ minWidth: 0, overflow: 'hidden', background: t.bgShowPanel }} data-testid={`status-card-${title.toLowerCase().replace(/ /g, '-')}`}>
      {children}
    </QuorvaneCard>
  );
}

/**
 * The row's fixed height in pixels, padding included. The cards cut what doesn't fit instead of
 * growing, so a long text never moves the rest of the screen.
 */
export const STATUS_CARDS_HEIGHT = 210;

/** The running cue's times as the cards were given them, for the running card alone. */
const PrimaryTimes = createContext<NowRunningCardProps['interp']>(null);

/**
 * Memoised: the screen re-renders for a feed line or a notice, which changes nothing here. New
 * running times reach the running card alone: the rest of the cards is drawn with the snapshot.
 */
export const ShowStatusCards = memo(function ShowStatusCards({ interpolated, ...props }: ShowStatusCardsProps) {
  // The first active cue is the one shown. `StatusCards` picks its cue in the same way, and the
  // two must agree, or the card would show the times of another cue.
  const first = props.activeCues[0];
  // Looked up here so that the context carries just this cue's entry. If the map is replaced but
  // the entry is the same object, the readers of the context are not redrawn.
  const interp = first ? (interpolated.get(first.id) ?? null) : null;
  return (
    <PrimaryTimes.Provider value={interp}>
      <StatusCards {...props} />
    </PrimaryTimes.Provider>
  );
});

/** The running card with the times given to the cards. */
function PrimaryRunningCard(props: Omit<NowRunningCardProps, 'interp' | 'progress'>) {
  // Reading the context is what brings new times past the memo of `StatusCards`: a reader is
  // redrawn when the value changes, even if its parent is skipped. The progress is worked out from
  // the same entry, so times and bar start out in step.
  const interp = useContext(PrimaryTimes);
  return <NowRunningCard {...props} interp={interp} progress={primaryProgress(props.cue, interp, props.engineState)} />;
}

/**
 * Works out what each card is given. The memo compares the props one by one, so it skips a render
 * just when the parent also passes the same callbacks as before.
 */
const StatusCards = memo(function StatusCards(props: Omit<ShowStatusCardsProps, 'interpolated'>) {
  const { engineState, cues, activeCues, armedCue } = props;
  // The tree is the dependency, rather than the snapshot, so the cue numbers are built again when
  // the tree is replaced and not on each poll. The empty list stands inside the memo, where being
  // new does no harm.
  const tree = engineState?.cue_tree;
  const numbers = useMemo(() => buildCueNumberMap(tree ?? []), [tree]);
  const primaryActive = activeCues[0] ?? null;
  // Depends on the id rather than on the active entry, which may be a new object while the same
  // cue runs on. An id that isn't in the cue list gives null, and the card then shows its idle
  // text although a cue is active.
  const primary = useMemo(() => (primaryActive ? (cueByIdOf(cues).get(primaryActive.id) ?? null) : null), [cues, primaryActive?.id]);
  // Null for a cue at the top level, for one whose parent isn't in the list and for no cue at all.
  // In each case the title shows the name alone.
  const parentOf = (cue: Cue | null) => (cue?.parent_id ? (cueByIdOf(cues).get(cue.parent_id) ?? null) : null);
  // Of the engine state just the buses are listed as a dependency. If the mute test came to read
  // another member, that one would have to be added here, or the card would show an old result.
  const muted = useMemo(() => isCueMuted(primary, cues, engineState), [primary, cues, engineState?.audio_buses]);
  // The first entry for the armed cue is taken. The entry is passed on as it is, so the armed card
  // can skip a poll that didn't replace it.
  const health = armedCue ? ((engineState?.external_cue_health ?? []).find((entry) => entry.cue_id === armedCue.id) ?? null) : null;
  // Worked out on each draw and passed as a boolean, which compares by value, so it breaks the
  // memo of the output card just when the form changes.
  const compact = isOutputCardCompact(props.programOutput, cues, engineState, props.outputWindowStatus);
  // Rebuilt with the cue list and the parts of the snapshot they read (its timecode and the Show
  // Lock), never for a frame of the running time nor for a GO's snapshot: the summary walks every cue.
  const hasState = engineState !== null && engineState !== undefined;
  const timecode = engineState?.timecode;
  const showLocked = engineState?.show_mode_locked;
  // The armed and output cards are given only what they read, each member as the snapshot holds
  // it: a member that did not change is the same object from poll to poll, so they skip the poll.
  const outputState = useMemo<OutputHealthState | null>(
    () => (engineState ? { commissioning_output: engineState.commissioning_output, osc_status: engineState.osc_status, websocket_status: engineState.websocket_status, ma3_status: engineState.ma3_status, resolume_status: engineState.resolume_status } : null),
    [hasState, engineState?.commissioning_output, engineState?.osc_status, engineState?.websocket_status, engineState?.ma3_status, engineState?.resolume_status],
  );
  // A snapshot in which just the timecode is new gives the same object back, and the armed card is
  // skipped; a change of the panic state gives a new one. A member added to the type has to be
  // added both to the object and to the dependencies: the compiler asks for the first, but not for
  // the second.
  const armedState = useMemo<NextArmedState | null>(
    () =>
      engineState
        ? {
            osc_target_profiles: engineState.osc_target_profiles,
            midi_output_profiles: engineState.midi_output_profiles,
            http_endpoint_profiles: engineState.http_endpoint_profiles,
            timecode_triggers_enabled: engineState.timecode_triggers_enabled,
            panic_state: engineState.panic_state,
            last_stopped_cue_id: engineState.last_stopped_cue_id,
          }
        : null,
    [
      hasState,
      engineState?.osc_target_profiles,
      engineState?.midi_output_profiles,
      engineState?.http_endpoint_profiles,
      engineState?.timecode_triggers_enabled,
      engineState?.panic_state,
      engineState?.last_stopped_cue_id,
    ],
  );
  // Is given the whole engine state but is renewed just for the members listed. Should the summary
  // come to read more of it, the list has to grow with it.
  const ltc = useMemo(() => buildShowModeCueLtcReadinessSummary(cues, engineState), [cues, hasState, timecode, showLocked]);
  // The armed cue counts by its id, so a new object for the same cue changes nothing here. A cue
  // without a number is reported as null, not as empty text.
  const armedLtc = useMemo(
    () => buildArmedCueLtcReadiness(cues, armedCue?.id ?? null, engineState, (cue) => numbers.get(cue.id) ?? null),
    [cues, armedCue?.id, hasState, timecode, showLocked, numbers],
  );
  // Decides both the number of columns and whether the fourth card is drawn, so the grid and its
  // children stay in step.
  const showLtc = isLtcShown(ltc);
  // Shares of the width, gaps aside: with three cards the first gets 1.4 of 3.6, about 39%, and
  // with four it gets 1.3 of 4, or 32.5%. The minimum of 0 lets a column become narrower than its
  // content, so a long name is cut and does not push the others aside.
  const columns = showLtc ? 'minmax(0, 1.3fr) minmax(0, 1.3fr) minmax(0, 0.7fr) minmax(0, 0.7fr)' : 'minmax(0, 1.4fr) minmax(0, 1.4fr) minmax(0, 0.8fr)';
  // The running card counts the others: 3 active cues give 2, and none gives 0, since the count is
  // kept from going to -1. It gets the full engine state, while the armed and output cards get the
  // reduced ones built above. A cue missing from the number map passes an empty number, which
  // draws no badge.
  return (
    <div data-testid="show-status-cards" style={{ flex: 'none', display: 'grid', gridTemplateColumns: columns, gap: t.showStatusCardsGap, padding: '8px 12px', height: STATUS_CARDS_HEIGHT, boxSizing: 'border-box' }}>
      <Titled title="Now Running">
        <PrimaryRunningCard
          cue={primary}
          activeCue={primaryActive}
          parentCue={parentOf(primary)}
          number={primary ? (numbers.get(primary.id) ?? '') : ''}
          moreRunningCount={Math.max(0, activeCues.length - 1)}
          isMuted={muted}
          programOutput={props.programOutput}
          engineState={engineState}
          onActorVoiceFailure={props.onActorVoiceFailure}
          onSelectCue={props.onSelectCue}
        />
      </Titled>
      <Titled title="Next Armed">
        <NextArmedCard
          cue={armedCue}
          parentCue={parentOf(armedCue)}
          number={armedCue ? (numbers.get(armedCue.id) ?? '') : ''}
          afterNextCue={props.afterNextCue}
          health={health}
          engineState={armedState}
          cues={cues}
          activeCuesCount={activeCues.length}
        />
      </Titled>
      <Titled title="Program Output">
        <OutputHealthCard
          engineState={outputState}
          programOutput={props.programOutput}
          outputWindowStatus={props.outputWindowStatus}
          cues={cues}
          compact={compact}
          onBlackout={props.onBlackout}
          onClearBlackout={props.onClearBlackout}
          onTestPattern={props.onTestPattern}
          onStopTestPattern={props.onStopTestPattern}
        />
      </Titled>
      {showLtc && (
        <QuorvaneCard style={{ minWidth: 0, overflow: 'hidden', background: t.bgShowPanel }} data-testid="status-card-ltc">
          <ShowLtcReadinessCard summary={ltc} armed={armedLtc} />
        </QuorvaneCard>
      )}
    </div>
  );
});
