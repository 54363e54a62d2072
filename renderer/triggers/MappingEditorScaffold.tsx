// The editor zone of the Triggers tab: which mapping is shown (the working copy, the selected
// mapping, or a preview of the marker's first mapping), whether it may be edited, the editor of its
// family, and the action bar with the commands that are allowed.
import { useState, type CSSProperties } from 'react';
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, RuntimeVariable, TriggerMapping } from '../../common/engineTypes';
import { createDefaultTriggerTargetForFamily } from '../../common/triggerTargetDefaults';
import type { ThemeTokens } from '../foundation/designTokens';
import { TriggerTargetEditor } from './target-editors/TriggerTargetEditor';
import { SUPPORTED_TARGET_FAMILIES, TRIGGER_AUTHORING_HELP_LINKS } from './triggerAuthoringTables';
import { triggerTargetPlanningSummary } from './triggerMappingPlanning';
import { HelpLink } from './HelpLink';
import { TriggerAuthoringActionBar, type CommitNeeded } from './TriggerAuthoringActionBar';
import { TriggerAuthoringContextBar, TriggerAuthoringValidationPanel } from './TriggerAuthoringViews';
import { deriveScaffoldState, formatMs, SHOW_LOCK_TITLE, type DraftState, type MappingRef } from './triggersTabModel';

/**
 * Display text only, put into the hint lines and the tooltip of the Enabled checkbox. The family
 * dropdown takes its options from SUPPORTED_TARGET_FAMILIES instead, so a change to that table
 * does not reach this sentence by itself.
 */
const OUTPUT_FAMILIES = 'Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action';

/**
 * Everything the editor shows comes in through these props, and every edit or command leaves
 * through a callback. The parent owns the draft, the selection, the busy flags and the messages;
 * the component itself keeps only the family chosen for the next new mapping.
 */
export interface MappingEditorScaffoldProps {
  tokens: ThemeTokens;
  markers: readonly Marker[];
  /**
   * The cues and the three profile lists are used twice: deriveScaffoldState receives them for the
   * derived state and its issues, and TriggerTargetEditor receives them for editing the target.
   */
  allCues: readonly Cue[];
  oscTargetProfiles: readonly OscTargetProfile[];
  httpEndpointProfiles: readonly HttpEndpointProfile[];
  midiOutputProfiles: readonly MidiOutputProfile[];
  /**
   * Goes only to the target editor. deriveScaffoldState does not receive it, so nothing in the
   * derived flags or issues depends on the runtime variables.
   */
  runtimeVariables: readonly RuntimeVariable[];
  /**
   * Passed to the context bar and the target editor only. Which mapping is previewed is worked out
   * from the two selection props and the draft below, not from this cue.
   */
  selectedCue: Cue | null;
  selectedMappingRef: MappingRef | null;
  selectedMarkerId: string | null;
  draftState: DraftState | null;
  /**
   * Receives a patch with just the changed fields, for example { notes: 'x' } or { enabled: false
   * }, so the receiver has to merge it into the draft. A target in the patch from the family
   * dropdown is a complete new target, not a partial one.
   */
  onUpdateDraft: (patch: Partial<TriggerMapping>) => void;
  onDiscardDraft: () => void;
  /**
   * The optional command handlers double as capability switches: whether each one is present is
   * turned into a boolean in the "has" argument of deriveScaffoldState. Leaving a handler out
   * therefore tells the derivation that the command is not offered.
   */
  onSave?: () => void;
  onConvertLegacy?: () => void;
  onCreateTriggerMapping?: (family: string) => void;
  onDeleteTriggerMapping?: () => void;
  onTestOutput?: () => void;
  isSaving: boolean;
  isConverting: boolean;
  isCreating: boolean;
  isDeleting: boolean;
  /**
   * Unlike the other four busy flags, this one is not an input of deriveScaffoldState; it reaches
   * the action bar directly beside canTestOutput.
   */
  isTestingOutput: boolean;
  /**
   * The message props from here on are handed to the action bar unchanged. Nothing here clears
   * them when the selection or the draft changes, so their lifetime is up to the parent.
   */
  saveError?: string | null;
  convertError?: string | null;
  createError?: string | null;
  createSuccess?: string | null;
  createWarning?: string | null;
  /** A new mapping waits for its marker's commit; the action bar offers the commit. */
  commitNeeded?: CommitNeeded | null;
  /**
   * Forwarded to the action bar only. It does not influence which mapping is previewed here; that
   * changes once the parent updates selectedMappingRef, selectedMarkerId or draftState.
   */
  pendingCreatedSelection?: MappingRef | null;
  deleteError?: string | null;
  /**
   * The confirmation step is parent state. The same onDeleteTriggerMapping callback is wired up
   * whether this is true or false, so the parent has to tell a first request from a confirmed one.
   */
  deleteConfirm: boolean;
  testOutputResult?: { success: boolean; message: string } | null;
  showModeLocked?: boolean;
}

/**
 * Derives the view state afresh on each render and picks one of three bodies: the full editor, a
 * hint that the marker has no mappings, or a hint to select something. The inputs are controlled
 * by the previewed mapping, so a typed character stays visible only if onUpdateDraft leads to new
 * props that contain it.
 */
export function MappingEditorScaffold(props: MappingEditorScaffoldProps) {
  const t = props.tokens;
  // Family for the next New Mapping command, independent of the family of the mapping on display.
  // As component state it survives a change of selection while the editor stays mounted.
  const [createFamily, setCreateFamily] = useState('internal_cue');
  // Only an explicit true locks the editor; a missing showModeLocked counts as unlocked.
  const locked = props.showModeLocked === true;
  // Single source for the preview, the issue lists and the can... flags, so the form and the
  // action bar below work from the same snapshot of the props.
  const s = deriveScaffoldState({
    markers: props.markers,
    allCues: props.allCues,
    oscTargetProfiles: props.oscTargetProfiles,
    httpEndpointProfiles: props.httpEndpointProfiles,
    midiOutputProfiles: props.midiOutputProfiles,
    selectedMappingRef: props.selectedMappingRef,
    selectedMarkerId: props.selectedMarkerId,
    draftState: props.draftState,
    has: { save: !!props.onSave, convert: !!props.onConvertLegacy, create: !!props.onCreateTriggerMapping, delete: !!props.onDeleteTriggerMapping, test: !!props.onTestOutput },
    isSaving: props.isSaving,
    isConverting: props.isConverting,
    isCreating: props.isCreating,
    isDeleting: props.isDeleting,
    locked,
  });
  // The lock is applied here again although deriveScaffoldState already receives it, so the inputs
  // stay disabled under the lock whatever the derived flag says. This value governs the family
  // dropdown and the target editor.
  const targetEditable = s.targetEditable && !locked;
  // Enabled and Notes follow a different condition from the target: they open only while the
  // preview shows the draft. With isDraftPreview false both are disabled, even when the show is
  // not locked.
  const fieldsEditable = s.isDraftPreview && !locked;
  // Called as a plain function rather than used as a component. A component type created inside
  // the render would be new each time, and React would remount its content on every update.
  const note = (children: React.ReactNode) => <div style={{ border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: t.space2, fontSize: t.fontSizeSm }}>{children}</div>;
  const label: CSSProperties = { fontSize: t.fontSizeXs, color: t.textSecondary, fontWeight: 600 };
  // Meant to be spread last into a style object: a usable control gets an empty object and keeps
  // its look, an unusable one gets the blocked cursor and reduced opacity. It is visual only; the
  // disabled attribute is what stops input.
  const dim = (usable: boolean): CSSProperties => (usable ? {} : { cursor: 'not-allowed', opacity: 0.7 });
  // Null when there is no preview. With a marker context present, that null leads to the "no
  // trigger mappings yet" hint instead of the form.
  const mapping = s.preview?.mapping ?? null;
  // Becomes an empty string both without a mapping and for a mapping without a target, which
  // matches the value of the "Select family" option.
  const family = mapping?.target?.family ?? '';
  // Guards the controlled dropdown: a stored family that is not in the table would match no
  // option, so the dropdown falls back to the empty choice while the mapping itself stays
  // untouched.
  const familyKnown = SUPPORTED_TARGET_FAMILIES.some((f) => f.key === family);
  // Undefined rather than an empty string, so that the title attribute is omitted when unlocked
  // and the ?? on the Enabled label can fall through to its normal tooltip.
  const lockTitle = locked ? SHOW_LOCK_TITLE : undefined;

  // The action bar sits outside the conditional body and is rendered even with no marker context;
  // the derived flags passed to it say which commands are allowed. Choosing the empty family
  // option does not clear the target: the handler substitutes 'internal_cue' and builds that
  // family's default target.
  return (
    <section aria-label="Mapping Editor" data-testid="mapping-editor-scaffold" style={{ border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: t.space3, display: 'flex', flexDirection: 'column', gap: t.space2, color: t.textPrimary }}>
      <div style={{ display: 'flex', gap: t.space2, alignItems: 'center' }}>
        <b>Mapping Editor</b>
        <span style={{ fontSize: t.fontSizeXs, color: t.accentWarning }}>Editing enabled</span>
        {s.isDraftPreview ? <span style={{ fontSize: t.fontSizeXs, color: t.accentPrimary }}>Draft preview</span> : null}
      </div>
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Changes are saved via the action bar below. Output is enabled for {OUTPUT_FAMILIES} in Show Mode.</div>
      {s.markerContext ? (
        <>
          <TriggerAuthoringContextBar
            tokens={t}
            selectedCue={props.selectedCue}
            markerContext={s.markerContext}
            helpLink={<HelpLink tokens={t} href={TRIGGER_AUTHORING_HELP_LINKS.markerContext} title="Learn more about marker context" />}
          />
          {s.preview && mapping ? (
            <>
              <div style={{ fontSize: t.fontSizeSm }}>
                Previewing: <b>{s.preview.marker.name}</b> at {formatMs(s.preview.marker.time_ms)}
              </div>
              {s.isDraftPreview ? (
                <div style={{ fontSize: t.fontSizeSm }}>
                  Draft status: {s.isDirty ? <b style={{ color: t.accentWarning }}>Unsaved local changes</b> : <b>No local changes</b>}
                </div>
              ) : null}
              {s.canConvertLegacy
                ? note(
                    <>
                      <b>Legacy-derived mapping</b>
                      <div style={{ fontSize: t.fontSizeXs }}>Convert to explicit mapping to edit and save it. Legacy runtime fields will be preserved. Output is enabled for {OUTPUT_FAMILIES} in Show Mode.</div>
                    </>,
                  )
                : null}
              <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span style={label}>Target family</span>
                <select
                  aria-label="Target family"
                  value={familyKnown ? family : ''}
                  disabled={!targetEditable}
                  title={lockTitle}
                  style={{ fontSize: t.fontSizeSm, background: t.bgBase, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: '3px 6px', ...dim(targetEditable) }}
                  onChange={(event) => props.onUpdateDraft({ target: createDefaultTriggerTargetForFamily(event.target.value || 'internal_cue') })}
                >
                  <option value="">— Select family —</option>
                  {SUPPORTED_TARGET_FAMILIES.map((f) => (
                    <option key={f.key} value={f.key}>
                      {f.label}
                    </option>
                  ))}
                </select>
              </label>
              {s.isDraftPreview && !s.isLegacyDerived ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Target family changes are local draft changes. Output is enabled for {OUTPUT_FAMILIES}.</div> : null}
              {s.isLegacyDerived ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Convert legacy mapping before changing target family.</div> : null}
              <span style={label}>Target details</span>
              <div style={{ border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: t.space2, fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs }}>
                {mapping.target ? triggerTargetPlanningSummary(mapping.target) : 'Unresolved target — no payload configured'}
              </div>
              {mapping.target ? (
                <TriggerTargetEditor
                  tokens={t}
                  mapping={mapping}
                  isEditable={targetEditable}
                  showCopy={s.isDraftPreview && !s.isLegacyDerived}
                  issues={s.issues}
                  onChange={(patch) => props.onUpdateDraft(patch)}
                  allCues={props.allCues}
                  selectedCue={props.selectedCue}
                  oscProfiles={props.oscTargetProfiles}
                  httpProfiles={props.httpEndpointProfiles}
                  midiProfiles={props.midiOutputProfiles}
                  variables={props.runtimeVariables}
                />
              ) : null}
              <label
                title={lockTitle ?? `Enabled in planning record. Output is enabled for ${OUTPUT_FAMILIES}.`}
                style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: t.fontSizeSm, ...dim(fieldsEditable) }}
              >
                <input type="checkbox" checked={mapping.enabled !== false} disabled={!fieldsEditable} onChange={(event) => props.onUpdateDraft({ enabled: event.target.checked })} />
                Enabled
              </label>
              <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span style={label}>Notes</span>
                <input
                  aria-label="Notes"
                  value={mapping.notes ?? ''}
                  placeholder="No notes"
                  disabled={!fieldsEditable}
                  title={lockTitle}
                  onChange={(event) => props.onUpdateDraft({ notes: event.target.value })}
                  style={{ width: '100%', boxSizing: 'border-box', fontSize: t.fontSizeSm, background: t.bgBase, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: '3px 6px', ...dim(fieldsEditable) }}
                />
              </label>
              <TriggerAuthoringValidationPanel
                tokens={t}
                mapping={mapping}
                blockingIssues={s.blockingIssues}
                warningIssues={s.warningIssues}
                deferredIssues={s.deferredIssues}
                helpLink={<HelpLink tokens={t} href={TRIGGER_AUTHORING_HELP_LINKS.validation} title="Learn more about validation and save blocking" />}
              />
            </>
          ) : (
            note(
              <>
                <b>This marker has no trigger mappings yet.</b>
                <div style={{ fontSize: t.fontSizeXs }}>Choose a family, click New Mapping, fill the target details, then click Save Mapping.</div>
              </>,
            )
          )}
        </>
      ) : (
        note('No saved mappings to preview. Select a marker or mapping above to edit target details.')
      )}
      <TriggerAuthoringActionBar
        tokens={t}
        locked={locked}
        createFamily={createFamily}
        onCreateFamilyChange={setCreateFamily}
        canCreate={s.canCreate}
        isCreating={props.isCreating}
        onCreate={props.onCreateTriggerMapping ? () => props.onCreateTriggerMapping!(createFamily) : undefined}
        createError={props.createError}
        createSuccess={props.createSuccess}
        createWarning={props.createWarning}
        commitNeeded={props.commitNeeded}
        pendingCreatedSelection={props.pendingCreatedSelection}
        newMappingHelpLink={<HelpLink tokens={t} href={TRIGGER_AUTHORING_HELP_LINKS.newMapping} title="Learn more about creating mappings" />}
        canSave={s.canSave}
        isSaving={props.isSaving}
        hasBlockingIssues={s.blockingIssues.length > 0}
        onSave={() => props.onSave?.()}
        saveError={props.saveError}
        isDirty={s.isDirty}
        onDiscard={props.onDiscardDraft}
        canConvertLegacy={s.canConvertLegacy}
        isConverting={props.isConverting}
        onConvertLegacy={() => props.onConvertLegacy?.()}
        convertError={props.convertError}
        canDelete={s.canDelete}
        isDeleting={props.isDeleting}
        deleteConfirm={props.deleteConfirm}
        onDelete={() => props.onDeleteTriggerMapping?.()}
        deleteError={props.deleteError}
        canTestOutput={s.canTestOutput}
        isTestingOutput={props.isTestingOutput}
        onTestOutput={props.onTestOutput}
        testOutputResult={props.testOutputResult}
        testOutputHelpLink={<HelpLink tokens={t} href={TRIGGER_AUTHORING_HELP_LINKS.testOutput} title="Learn more about Test Output status" />}
      />
    </section>
  );
}
