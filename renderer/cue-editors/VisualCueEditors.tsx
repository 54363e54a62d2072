// The video and image cue editors: one form each, groups in a fixed order.
import { useMemo } from 'react';
import type { Marker } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { ReadinessBanner } from './AudioCueEditor';
import { CompactMarkerList } from './CompactMarkerList';
import { buildContinuationCrossFieldValidator } from './continuation';
import { ContinuationModeField } from './ContinuationFields';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import { useCueEditorForm, type CueEditorForm } from './form/useCueEditorForm';
import { MediaSourceGroup } from './MediaSourceGroup';
import { replaceNothing, type MediaCueEditorProps } from './mediaEditorProps';
import { IMAGE_FIELD_VALIDATORS, VIDEO_FIELD_VALIDATORS } from './mediaEditorValidators';
import { OutputAssignmentSection } from './OutputAssignmentSection';
import { SecondsField } from './SecondsField';
import { VisualPlacementGroups } from './VisualPlacementGroups';

/**
 * Each value is what the form stores in video_playback_mode. The video editor shows "autonomous"
 * when the field holds no string, so that entry has to stay in the list.
 */
export const VIDEO_PLAYBACK_MODE_OPTIONS = [
  { value: 'autonomous', label: 'Autonomous', description: 'plays continuously' },
  { value: 'stepped', label: 'Stepped', description: 'pauses at Presentation Step markers' },
] as const;

/**
 * "cut" is what the Take Type select shows when the field holds no string. The dissolve time stays
 * editable with either type, and its hint says when it counts.
 */
export const VIDEO_TRANSITION_TYPE_OPTIONS = [
  { value: 'cut', label: 'Cut' },
  { value: 'dissolve', label: 'Dissolve' },
];

/**
 * "black" doubles as the image editor's fallback for a background that is not a string.
 */
export const IMAGE_BACKGROUND_OPTIONS = [
  { value: 'black', label: 'Black' },
  { value: 'white', label: 'White' },
  { value: 'transparent', label: 'Transparent' },
];

/**
 * Puts both texts into the one label a select entry has, as in "Stepped — pauses at Presentation
 * Step markers".
 */
export function formatVideoPlaybackModeLabel(option: { label: string; description: string }): string {
  return `${option.label} — ${option.description}`;
}

/**
 * One on/off field with a line of help below. The name is both the form field and the switch's
 * test id, so changing it changes both. Callers pass two hints and the row shows the one for the
 * current state, so the text tells what applies now, not what a click would bring.
 */
function SwitchRow({ form, name, label, onHint, offHint }: { form: CueEditorForm; name: string; label: string; onHint: string; offHint: string }) {
  const { tokens: t } = useTheme();
  const field = form.field(name);
  // Only true itself counts as on; a missing or null field, or the text "true", shows as off.
  const on = field.value === true;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: t.space2, fontSize: t.fontSizeSm }}>
        <Switch checked={on} disabled={field.disabled} data-testid={name} onChange={(event) => chooseAndCommit(form, name, event.target.checked)} />
        <span>{label}</span>
      </label>
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{on ? onHint : offHint}</div>
    </div>
  );
}

/**
 * Form set-up shared by the video and image editors, which differ here only in their field
 * validators. Both get the continuation check because both render ContinueMode. It calls hooks, so
 * an editor has to call it unconditionally on each render.
 */
function useMediaForm(props: MediaCueEditorProps, validators: typeof IMAGE_FIELD_VALIDATORS) {
  const { cue, onUpdate, disabled = false, debounceMs } = props;
  const allCues = props.allCues ?? [];
  // The check looks at the cue and the list, so it is renewed when either is a new object and
  // otherwise stays the same array for the form.
  const crossFieldValidators = useMemo(() => [buildContinuationCrossFieldValidator(cue, allCues)], [cue, allCues]);
  // This is where onUpdate enters: the two editors do not call it themselves, so their field edits
  // go through the form's validation and debounce settings.
  return useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators, crossFieldValidators });
}

/**
 * Passes the binding on with its onChange replaced, so that choosing a mode takes the same
 * chooseAndCommit route as the selects and switches.
 */
function ContinueMode({ form }: { form: CueEditorForm }) {
  return <ContinuationModeField field={{ ...form.field('continue_mode'), onChange: (value) => chooseAndCommit(form, 'continue_mode', value) }} />;
}

/**
 * Lays out a video cue's groups on one form. Replacing the media file is the exception: it goes
 * out through onBatchMediaReplace, with replaceNothing standing in when the caller gives no
 * handler.
 */
export function VideoCueEditor(props: MediaCueEditorProps) {
  const { tokens: t } = useTheme();
  // Taken from the props for MediaSourceGroup, which is given no form; the selects and switches
  // take their disabled state from the form's bindings.
  const { cue, disabled = false } = props;
  const form = useMediaForm(props, VIDEO_FIELD_VALIDATORS);
  // Read from the form so that the Duration hint changes as soon as the form's loop value does.
  // The duration field itself is not disabled by the loop, so its value is kept for when looping
  // is turned off.
  const loopOn = form.field('video_loop').value === true;
  const mode = form.field('video_playback_mode');
  const take = form.field('video_default_transition_type');
  // Markers are a form field here, whereas the timer editor writes them straight to the cue.
  // CompactMarkerList gets a change callback that only drafts and a separate one that commits, so
  // the list decides when a draft is sent.
  const markers = form.arrayField<Marker>('markers');
  // A value that is not an array becomes an empty list, which gives a count of 0 instead of a
  // failure on length.
  const markerList = Array.isArray(markers.value) ? markers.value : [];
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="video-cue-editor">
      <ReadinessBanner kind="Video" cue={cue} />
      <MediaSourceGroup cue={cue} mediaType="video" field="video_path" disabled={disabled} onReplace={props.onBatchMediaReplace ?? replaceNothing} dialogs={props.dialogs} />
      <FieldGroup title="Timing" variant="compact">
        <SecondsField label="Duration" field={form.secondsField('duration_ms')} data-testid="duration" hint={loopOn ? 'Ignored while Loop video is enabled' : '0 = play to natural end'} />
        <SecondsField label="Fade Stop" field={form.secondsField('fade_stop_ms')} data-testid="fade-stop" hint="Fade out duration when this cue is stopped. 0 = instant stop." />
        <ContinueMode form={form} />
      </FieldGroup>
      <FieldGroup title="Playback" variant="compact">
        <SelectField
          label="Playback Mode"
          data-testid="video-playback-mode"
          value={typeof mode.value === 'string' ? mode.value : 'autonomous'}
          options={VIDEO_PLAYBACK_MODE_OPTIONS.map((option) => ({ value: option.value, label: formatVideoPlaybackModeLabel(option) }))}
          disabled={mode.disabled}
          onChange={(value) => chooseAndCommit(form, 'video_playback_mode', value)}
        />
        <SwitchRow form={form} name="video_loop" label="Loop video" onHint="Cue repeats until stopped or PANIC" offHint="Cue plays once" />
        <SwitchRow form={form} name="video_muted" label="Mute video audio" onHint="Audio track is silent" offHint="Audio track is enabled" />
      </FieldGroup>
      <VisualPlacementGroups form={form} />
      <FieldGroup title="Take Transition" variant="compact">
        <SelectField label="Take Type" data-testid="take-type" value={typeof take.value === 'string' ? take.value : 'cut'} options={VIDEO_TRANSITION_TYPE_OPTIONS} disabled={take.disabled} onChange={(value) => chooseAndCommit(form, 'video_default_transition_type', value)} />
        <SecondsField label="Dissolve Time" field={form.secondsField('video_default_transition_duration_ms')} data-testid="dissolve-time" hint="Used for Dissolve transitions. Cut ignores this value." />
      </FieldGroup>
      <OutputAssignmentSection form={form} cue={cue} onOpenOutputsWorkspace={props.onOpenOutputsWorkspace} />
      <FieldGroup title="Markers" variant="compact" action={<span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{markerList.length}</span>}>
        <CompactMarkerList markers={markerList} disabled={markers.disabled} onMarkersChange={(next) => markers.onChange(next)} commitImmediate={() => void form.commitImmediate()} />
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} rows={4} />
    </CueEditorShell>
  );
}

/**
 * Follows the video editor's scheme without the fade, loop, mute, transition and marker list
 * controls. Its duration reads differently: 0 keeps the image up until it is stopped, whereas for
 * a video it means playing to the natural end.
 */
export function ImageCueEditor(props: MediaCueEditorProps) {
  const { cue, disabled = false } = props;
  const form = useMediaForm(props, IMAGE_FIELD_VALIDATORS);
  // A background that is not a string shows as black, but the form is not changed until the user
  // picks an entry.
  const background = form.field('image_background');
  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="image-cue-editor">
      <ReadinessBanner kind="Image" cue={cue} />
      <MediaSourceGroup cue={cue} mediaType="image" field="image_path" disabled={disabled} onReplace={props.onBatchMediaReplace ?? replaceNothing} dialogs={props.dialogs} />
      <FieldGroup title="Timing" variant="compact">
        <SecondsField label="Display Duration (seconds)" field={form.secondsField('duration_ms')} data-testid="duration" hint="0 means the image stays visible until explicitly stopped." />
        <ContinueMode form={form} />
      </FieldGroup>
      <FieldGroup title="Playback" variant="compact">
        <SelectField label="Background" data-testid="image-background" value={typeof background.value === 'string' ? background.value : 'black'} options={IMAGE_BACKGROUND_OPTIONS} disabled={background.disabled} onChange={(value) => chooseAndCommit(form, 'image_background', value)} />
      </FieldGroup>
      <VisualPlacementGroups form={form} />
      <OutputAssignmentSection form={form} cue={cue} onOpenOutputsWorkspace={props.onOpenOutputsWorkspace} />
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} rows={4} />
    </CueEditorShell>
  );
}
