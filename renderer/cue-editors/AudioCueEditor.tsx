/*
 * Builds the editing form for one audio cue. A single form object from useCueEditorForm backs the
 * timing, playback, output, marker and notes fields, so one dirty flag, one list of validation
 * items and one revert serve them together. The timeline, beat grid and actor voice cards are
 * handed onUpdate directly and write to the cue without passing through that form. Discrete
 * choices are committed as soon as they are made, while the volume slider changes the form during
 * a drag and commits on release.
 */
import { useMemo } from 'react';
import type { Marker } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { ActorVoiceTrackSection } from './ActorVoiceTrackSection';
import { AlertBanner } from './AlertBanner';
import { buildReadinessCallout } from './buildReadinessCallout';
import { AudioAnalysisSection } from './AudioAnalysisSection';
import { AudioTimelineCard } from './AudioTimelineCard';
import { BeatGridCard } from './BeatGridCard';
import { bindVolumeField } from './bindVolumeField';
import { ChannelRoutingGroup } from './ChannelRoutingGroup';
import { CompactMarkerList } from './CompactMarkerList';
import { buildContinuationCrossFieldValidator } from './continuation';
import { ContinuationModeField } from './ContinuationFields';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import { useCueEditorForm } from './form/useCueEditorForm';
import { MediaSourceGroup } from './MediaSourceGroup';
import { replaceNothing, type MediaCueEditorProps } from './mediaEditorProps';
import { AUDIO_FIELD_VALIDATORS, FADE_CURVE_OPTIONS } from './mediaEditorValidators';
import { OutputAssignmentSection } from './OutputAssignmentSection';
import { PrepSummaryCard } from './PrepSummaryCard';
import { SecondsField } from './SecondsField';
import { useHeldText } from './useHeldText';

/**
 * Renders nothing when buildReadinessCallout has no callout for the cue, so callers can place it
 * unconditionally. The reason is a second, optional line: it may break at any character, which
 * keeps a long unbroken string inside the panel, and it can be selected for copying. The cue type
 * asks for just the two fields used here, so cues of all three kinds fit.
 */
export function ReadinessBanner({ kind, cue }: { kind: 'Audio' | 'Video' | 'Image'; cue: { readiness?: unknown; failure_message?: unknown } }) {
  const callout = buildReadinessCallout(kind, cue);
  if (!callout) return null;
  return (
    <AlertBanner tone="danger" data-testid="readiness-banner">
      {callout.text}
      {callout.reason ? (
        <div data-testid="readiness-reason" style={{ marginTop: 2, fontWeight: 400, overflowWrap: 'anywhere', userSelect: 'text' }}>
          {callout.reason}
        </div>
      ) : null}
    </AlertBanner>
  );
}

/**
 * Fade curve, loop and continue mode go through chooseAndCommit, because a finished choice has no
 * later blur to wait for. For continue_mode the form's field is spread and its onChange replaced,
 * so value and disabled state still come from the form. The Analysis group needs a beat grid or a
 * file path, and each part inside repeats its own check because either can exist without the
 * other.
 */
export function AudioCueEditor(props: MediaCueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  // The validator is built from the cue and the cue list, so it has to be rebuilt when either
  // reference changes; otherwise continuation would be checked against an outdated list.
  const crossFieldValidators = useMemo(() => [buildContinuationCrossFieldValidator(cue, allCues)], [cue, allCues]);
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators: AUDIO_FIELD_VALIDATORS, crossFieldValidators });
  // One form field feeds two controls: value drives the slider and the percentage in the label,
  // while displayValue is the text source of the number box. Both controls report back through the
  // same onChange with a string, so they can't drift apart.
  const volume = bindVolumeField(form.field('volume'));
  // Keeps what the user is typing in the number box on screen while the bound value changes
  // underneath. Without it, a half-typed entry could be rewritten by the field's own formatting
  // between keystrokes.
  const heldVolume = useHeldText(volume.displayValue);
  // Compared with true wherever it is read, so null or undefined counts as off for both the switch
  // and the line of text below it.
  const loop = form.field('audio_loop');
  // A value that isn't a string, such as null on a cue without a curve, is shown as 'linear'
  // without being written to the form.
  const curve = form.field('fade_curve');
  // These are the form's markers, including edits not yet saved. The timeline card below reads
  // cue.markers instead, so the two can differ until the form has committed.
  const markers = form.arrayField<Marker>('markers');
  // The field's value isn't guaranteed to be an array. Falling back to an empty one lets the count
  // show 0 and gives the marker list and the summary card something they can iterate.
  const markerList = Array.isArray(markers.value) ? markers.value : [];
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="audio-cue-editor">
      <ReadinessBanner kind="Audio" cue={cue} />
      <MediaSourceGroup cue={cue} mediaType="audio" field="file_path" disabled={disabled} onReplace={props.onBatchMediaReplace ?? replaceNothing} dialogs={props.dialogs} />
      <FieldGroup title="Timing" variant="compact">
        <SecondsField label="Start Offset (seconds)" field={form.secondsField('start_offset_ms')} data-testid="start-offset" />
        <ContinuationModeField field={{ ...form.field('continue_mode'), onChange: (value) => chooseAndCommit(form, 'continue_mode', value) }} />
      </FieldGroup>
      <FieldGroup title="Playback" variant="compact">
        <div style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <label htmlFor="audio-volume-input" data-testid="volume-label" style={{ fontSize: t.fontSizeSm, fontWeight: 600, color: t.textSecondary }}>{`Volume (${volume.value}%)`}</label>
          <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }}>
            <input
              type="range"
              min={0}
              max={100}
              step={1}
              value={volume.value}
              disabled={volume.disabled}
              aria-label="Volume"
              data-testid="volume-slider"
              style={{ flex: 1 }}
              onChange={(event) => volume.onChange(event.target.value)}
              onMouseUp={() => void form.commitImmediate()}
            />
            <div style={{ width: 72 }}>
              <NumberField
                htmlFor="audio-volume-input"
                data-testid="volume-field"
                value={heldVolume.text}
                disabled={volume.disabled}
                step={1}
                largeStep={10}
                fineStep={1}
                min={0}
                max={100}
                onChange={(text) => {
                  // The raw text goes to both sides: hold keeps it visible exactly as typed, and
                  // onChange lets the form interpret it.
                  heldVolume.hold(text);
                  volume.onChange(text);
                }}
                onBlur={() => {
                  // Leaving the box ends the hold, so the text comes from displayValue again, and
                  // the bound field then gets its own blur handling.
                  heldVolume.release();
                  volume.onBlur();
                }}
              />
            </div>
          </div>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: t.space2 }}>
          <SecondsField label="Fade In" field={form.secondsField('fade_in_ms')} fineStep={0.01} largeStep={5} data-testid="fade-in" />
          <SecondsField label="Fade Out" field={form.secondsField('fade_out_ms')} fineStep={0.01} largeStep={5} data-testid="fade-out" />
          <SecondsField label="Fade Stop" field={form.secondsField('fade_stop_ms')} fineStep={0.01} largeStep={5} data-testid="fade-stop" />
        </div>
        <SelectField label="Fade Curve" data-testid="fade-curve" value={typeof curve.value === 'string' ? curve.value : 'linear'} options={FADE_CURVE_OPTIONS} disabled={curve.disabled} onChange={(value) => chooseAndCommit(form, 'fade_curve', value)} />
        <label style={{ display: 'flex', alignItems: 'center', gap: t.space2, fontSize: t.fontSizeSm }}>
          <Switch checked={loop.value === true} disabled={loop.disabled} data-testid="audio-loop" onChange={(event) => chooseAndCommit(form, 'audio_loop', event.target.checked)} />
          <span>Loop audio</span>
        </label>
        <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{loop.value === true ? 'Cue repeats until stopped or PANIC' : 'Cue plays once'}</div>
      </FieldGroup>
      <OutputAssignmentSection form={form} cue={cue} audioBuses={props.audioBuses} outputChannelCount={props.outputChannelCount} />
      <ChannelRoutingGroup cue={cue} outputChannelCount={props.outputChannelCount} disabled={disabled} onOpenMultichannel={props.onOpenMultichannel} onUpdateAudioChannelMap={props.onUpdateAudioChannelMap} />
      <FieldGroup title="Markers" variant="compact" action={<span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{markerList.length}</span>}>
        <CompactMarkerList
          markers={markerList}
          disabled={markers.disabled}
          onMarkersChange={(next) => markers.onChange(next)}
          commitImmediate={() => void form.commitImmediate()}
        />
      </FieldGroup>
      {cue.beat_grid || cue.file_path ? (
        <FieldGroup title="Analysis" variant="compact">
          {cue.beat_grid ? <PrepSummaryCard tokens={t} beatGrid={cue.beat_grid} markers={markerList} /> : null}
          {cue.file_path ? <AudioAnalysisSection filePath={cue.file_path} tokens={t} /> : null}
        </FieldGroup>
      ) : null}
      <AudioTimelineCard cue={cue} onUpdate={onUpdate} />
      <BeatGridCard cue={cue} onUpdate={onUpdate} />
      <ActorVoiceTrackSection cue={cue} disabled={disabled} onUpdate={onUpdate} showOpenAudioDialog={props.dialogs?.showOpenAudioDialog} />
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} rows={4} />
    </CueEditorShell>
  );
}
