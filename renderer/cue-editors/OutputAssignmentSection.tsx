// The "Output" group of the media editors: where a cue's sound or picture goes, with a summary in
// the cue list's own words. Every choice is committed at once.
import type { ReactNode } from 'react';
import type { AudioBus, Cue } from '../../common/engineTypes';
import { buildOutputAssignmentPresentation } from '../cue-list/buildOutputAssignmentPresentation';
import { getDestinationDisplayName, getVisualDestinationForCue } from '../cue-list/outputDestinations';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { FieldHint, FieldLabel } from '../foundation/FieldLabel';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { AlertBanner } from './AlertBanner';
import { buildAudioOutputAssignment, VISUAL_OUTPUT_TARGET_OPTIONS } from './buildAudioOutputAssignment';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import type { CueEditorForm } from './form/useCueEditorForm';

/**
 * Label above arbitrary content, with one line of text beneath. An error takes the place of the
 * hint, and an empty or null error lets the hint show. For htmlFor to link the label, the caller
 * has to give the control in children the same id.
 */
export function InspectorField({ label, children, hint, error, htmlFor, compact = false }: { label: ReactNode; children?: ReactNode; hint?: ReactNode; error?: string | null; htmlFor?: string; compact?: boolean }) {
  const { tokens: t } = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: compact ? 2 : t.space1 }}>
      <label htmlFor={htmlFor} style={{ fontSize: t.fontSizeXs, fontWeight: 600, color: t.textMuted, textTransform: 'uppercase' }}>{label}</label>
      {children}
      {error ? <div style={{ fontSize: t.fontSizeXs, color: t.statusError }}>{error}</div> : hint ? <div style={{ fontSize: t.fontSizeXs, color: t.textTertiary }}>{hint}</div> : null}
    </div>
  );
}

/**
 * Shows a value in a box shaped like a disabled control. Here htmlFor also becomes the id of the
 * value box, so it has to be unique on the page. A null error is turned into undefined before it
 * reaches FieldHint.
 */
export function ReadOnlyField({ label, value, hint, error, htmlFor, 'data-testid': testId }: { label: ReactNode; value: ReactNode; hint?: ReactNode; error?: string | null; htmlFor?: string; 'data-testid'?: string }) {
  const { tokens: t } = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <FieldLabel htmlFor={htmlFor}>{label}</FieldLabel>
      <div id={htmlFor} data-testid={testId} style={{ minHeight: 32, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `0 ${t.space2}px`, borderRadius: t.radiusControl, border: `1px solid ${t.borderDefault}`, background: t.bgRaised, color: t.textDisabled, fontSize: t.fontSizeSm }}>
        {value}
      </div>
      <FieldHint hint={hint} error={error ?? undefined} />
    </div>
  );
}

/**
 * Describes the cue as passed in, not the form, so a new choice appears here once the parent hands
 * down the updated cue. The detail line is left out when the presentation has none.
 */
export function OutputAssignmentSummary({ cue, audioBuses = [] }: { cue: Cue; audioBuses?: readonly AudioBus[] }) {
  const { tokens: t } = useTheme();
  // Each bus is cut down to id, name and muted. The cast to never fits any parameter type, so the
  // compiler does not check the cue against what the builder expects.
  const presentation = buildOutputAssignmentPresentation(cue as never, { audioBuses: audioBuses.map(({ id, name, muted }) => ({ id, name, muted })) });
  return (
    <div data-testid="output-summary" style={{ padding: t.space2, borderRadius: t.radiusControl, background: t.bgRaised }}>
      <div style={{ fontWeight: 700, fontSize: t.fontSizeSm, color: t.textPrimary }}>{presentation.primaryLabel}</div>
      {presentation.detail ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{presentation.detail}</div> : null}
    </div>
  );
}

/**
 * The change has to come before the commit, or the commit would run without the new value. The
 * promise is deliberately not awaited, since the select handlers have nothing to do afterwards.
 */
function commitChoice(form: CueEditorForm, name: string, value: unknown) {
  form.field(name).onChange(value);
  void form.commitImmediate();
}

/**
 * Route and bus are two separate form fields, but the view is built from both at once, and each
 * select shows its own callouts beneath it. Callouts are keyed by their text, so texts within one
 * group need to differ.
 */
function AudioOutputAssignment({ form, audioBuses, outputChannelCount }: { form: CueEditorForm; audioBuses: readonly AudioBus[]; outputChannelCount?: number | null }) {
  const route = form.field('audio_output_route');
  // Null stands for the master bus: the select's 'master' is stored as null, while another choice
  // such as 'bus2' is stored unchanged.
  const bus = form.field('audio_bus_id');
  // A lock on either field disables both selects and gives both the same tooltip.
  const disabled = route.disabled || bus.disabled;
  const view = buildAudioOutputAssignment({ route: route.value, busId: bus.value, audioBuses, outputChannelCount });
  const title = disabled ? LOCKED_EDIT_TITLE : undefined;
  return (
    <>
      <div title={title}>
        <SelectField label="Audio output route" data-testid="audio-output-route" value={view.routeValue} options={view.routeOptions} disabled={disabled} onChange={(value) => commitChoice(form, 'audio_output_route', value)} />
      </div>
      {view.routeCallouts.map((callout) => (
        <AlertBanner key={callout.text} tone={callout.tone}>{callout.text}</AlertBanner>
      ))}
      <div title={title}>
        <SelectField label="Audio Bus (volume/mute group only)" data-testid="audio-bus" value={view.busValue} options={view.busOptions} disabled={disabled} onChange={(value) => commitChoice(form, 'audio_bus_id', value === 'master' ? null : value)} />
      </div>
      {view.busCallouts.map((callout) => (
        <AlertBanner key={callout.text} tone={callout.tone}>{callout.text}</AlertBanner>
      ))}
    </>
  );
}

/**
 * Offers the visual target and names the destination it leads to. The button for the output
 * mapping is rendered only while the shown target is 'main'.
 */
function VisualOutputAssignment({ form, cueType, onOpenOutputMapping }: { form: CueEditorForm; cueType: string; onOpenOutputMapping?: (outputId: string, tab: string) => void }) {
  const target = form.field('visual_output_target');
  // A target that is not a string is shown as 'main' but not written to the form; a null target
  // therefore also brings up the mapping button.
  const value = typeof target.value === 'string' ? target.value : 'main';
  // The lookup gets a small stand-alone object with the cue type and the form's target, so the
  // destination follows the select rather than the stored cue. A null or undefined name becomes a
  // dash.
  const destination = getDestinationDisplayName(getVisualDestinationForCue({ cue_type: cueType, visual_output_target: value } as never)) ?? '—';
  return (
    <>
      <SelectField label="Visual Output" data-testid="visual-output-target" value={value} options={[...VISUAL_OUTPUT_TARGET_OPTIONS]} disabled={target.disabled} onChange={(next) => commitChoice(form, 'visual_output_target', next)} />
      <ReadOnlyField label="Destination" value={destination} data-testid="visual-destination" />
      {value === 'main' ? (
        <div>
          <Button size="sm" variant="ghost" disabled={target.disabled} onClick={() => onOpenOutputMapping?.(DEFAULT_OUTPUT_ID, 'mapping')}>Open Main Output Mapping…</Button>
        </div>
      ) : null}
    </>
  );
}

/**
 * The form and the cue must belong together, because the controls read the form while the summary
 * and the choice of branch read the cue.
 */
export interface OutputAssignmentSectionProps {
  form: CueEditorForm;
  cue: Cue;
  audioBuses?: readonly AudioBus[];
  /**
   * Handed through as it is, so null and undefined both reach the code that builds the audio
   * options.
   */
  outputChannelCount?: number | null;
  /**
   * Used by the visual branch alone, whose button passes DEFAULT_OUTPUT_ID and the tab 'mapping'.
   */
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
}

export function OutputAssignmentSection({ form, cue, audioBuses = [], outputChannelCount, onOpenOutputsWorkspace }: OutputAssignmentSectionProps) {
  // Audio cues are the only ones whose summary receives the buses; the visual branch falls back to
  // the empty default.
  if (cue.cue_type === 'audio') {
    return (
      <FieldGroup title="Output" variant="compact" data-testid="output-assignment">
        <OutputAssignmentSummary cue={cue} audioBuses={audioBuses} />
        <AudioOutputAssignment form={form} audioBuses={audioBuses} outputChannelCount={outputChannelCount} />
      </FieldGroup>
    );
  }
  // The check narrows nothing away: cue_type is passed on because the destination lookup needs to
  // know whether it is a video or an image.
  if (cue.cue_type === 'video' || cue.cue_type === 'image') {
    return (
      <FieldGroup title="Output" variant="compact" data-testid="output-assignment">
        <OutputAssignmentSummary cue={cue} />
        <VisualOutputAssignment form={form} cueType={cue.cue_type} onOpenOutputMapping={onOpenOutputsWorkspace} />
      </FieldGroup>
    );
  }
  // Other cue types get no group at all, so a caller can render this section without checking the
  // type first.
  return null;
}
