// Pieces the four simple editors share: the marker actions and notes groups at their foot, and the
// banners under a target picker.
import type { ReactNode } from 'react';
import type { Cue } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { AlertBanner } from './AlertBanner';
import { bindStringField } from './bindStringField';
import type { CueEditorProps } from './cueEditorProps';
import type { TargetBanner } from './cueEditorTexts';
import type { CueEditorForm } from './form/useCueEditorForm';
import { TextAreaField } from './TextAreaField';
import { TriggerAssignmentSection } from './TriggerAssignmentSection';

/**
 * Passes the editor's props on to the trigger section. A missing cue list becomes an empty one;
 * the profiles and runtime variables go through as they are, undefined included.
 */
export function MarkerActionsGroup({ form, props }: { form: CueEditorForm; props: CueEditorProps }) {
  return (
    <TriggerAssignmentSection
      form={form}
      cue={props.cue}
      allCues={props.allCues ?? []}
      oscTargetProfiles={props.oscTargetProfiles}
      midiOutputProfiles={props.midiOutputProfiles}
      httpEndpointProfiles={props.httpEndpointProfiles}
      runtimeVariables={props.runtimeVariables}
    />
  );
}

/**
 * Always edits the form's notes field, whatever the label says. Children are placed below the text
 * area, inside the same group.
 */
export function NotesGroup({ form, label = 'Operator Notes', rows = 3, placeholder, children }: { form: CueEditorForm; label?: string; rows?: number; placeholder?: string; children?: ReactNode }) {
  return (
    <FieldGroup title="Notes" variant="compact" data-testid="notes-group">
      <TextAreaField label={label} rows={rows} placeholder={placeholder} field={bindStringField(form.field('notes'))} data-testid="cue-notes" />
      {children}
    </FieldGroup>
  );
}

/**
 * Muted banners become plain text, and the other tones use AlertBanner. The text is the React key,
 * so two banners in one list must not share the same wording.
 */
export function TargetBanners({ banners }: { banners: readonly TargetBanner[] }) {
  const { tokens: t } = useTheme();
  return (
    <>
      {banners.map((banner) =>
        banner.tone === 'muted' ? (
          <div key={banner.text} style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{banner.text}</div>
        ) : (
          <AlertBanner key={banner.text} tone={banner.tone}>{banner.text}</AlertBanner>
        ),
      )}
    </>
  );
}

/** Stores a choice as the field's draft and sends it at once, with any other unsent drafts. */
export function chooseAndCommit(form: CueEditorForm, name: string, value: unknown): void {
  // The draft has to be stored before the commit is started, or the commit would go out without
  // this choice.
  form.field(name).onChange(value);
  // The commit is not awaited: the function returns at once, and the caller learns nothing here of
  // its outcome.
  void form.commitImmediate();
}

/**
 * Lets importers take the Cue type from here; being a type-only export, it adds nothing at run
 * time.
 */
export type { Cue };
