/*
 * Renders the form for a mapping whose target family is osc: profile, address and an ordered list
 * of typed arguments. Profile and address edits use the target updater, while adding, changing and
 * removing arguments use their own updaters, which work by position in the list. Each row pairs a
 * type choice with a value control picked by ArgumentValue, and both report a complete argument
 * through setArgument. The host applies the resulting target and passes it back, since no draft of
 * the list is kept here.
 */
import type { OscArgument, OscTargetProfile } from '../../../common/engineTypes';
import { getOscProfileOptions, resolveOscProfile } from '../triggerTargetOptions';
import { addOscArgument, createDefaultOscArgument, removeOscArgument, updateOscArgument, updateOscTarget } from '../triggerTargetUpdaters';
import { controlStyle, EditorCheckbox, EditorColumn, EditorInput, EditorSelect, Field, Hint, MutedLine, readDecimal, readWholeNumber, type TargetEditorProps, ResolvedChoice } from './targetEditorParts';

export interface OscTargetEditorProps extends TargetEditorProps {
  profiles?: readonly OscTargetProfile[];
}

/**
 * The stored type name doubles as its label. A new entry also needs a case in ArgumentValue, or
 * its value would be edited as text and saved as a string argument.
 */
const ARGUMENT_TYPES = ['string', 'int', 'float', 'bool'].map((type) => ({ value: type, label: type }));

export function OscTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, profiles = [] }: OscTargetEditorProps) {
  const target = mapping.target;
  // Rendering stops here for a missing target or a different family, before any osc field is read.
  if (!target || target.family !== 'osc') return null;
  const profileId = typeof target.profile_id === 'string' ? target.profile_id : '';
  const address = typeof target.address === 'string' ? target.address : '';
  // A value that is not an array is treated as an empty list. The cast does not check the
  // elements, which is why the row code reads argument?.type and tolerates a null entry.
  const args = (Array.isArray(target.arguments) ? target.arguments : []) as OscArgument[];
  const resolution = resolveOscProfile(profileId, profiles);
  // The mapping id goes into every control id, with the argument index added inside rows, so that
  // labels stay tied to the right control when several mappings are on screen.
  const key = mapping.id;
  // Replaces the whole argument at a zero-based index. A type change passes a fresh default, so
  // the former value is dropped: an int of 7 switched to string does not become "7". Rows are also
  // identified by index, so after removing the second of three arguments the third is shown as Arg
  // 2, and its values follow because the controls read them from props.
  const setArgument = (index: number, argument: OscArgument) => onChange({ target: updateOscArgument(mapping, index, argument).target });
  return (
    <EditorColumn t={t} family="osc">
      <ResolvedChoice
        t={t}
        id={`osc-profile-${key}`}
        label="OSC Profile"
        value={profileId}
        entries={getOscProfileOptions(profiles, profileId)}
        isEditable={isEditable}
        onChange={(value) => onChange({ target: updateOscTarget(mapping, { profile_id: value }).target })}
        issues={issues}
        hintPrefix="missing_profile_id"
        hint="Select an OSC profile to continue authoring this mapping."
        resolution={resolution}
        resolvedPrefix="Profile: "
      />
      {showCopy && <MutedLine t={t}>Runtime output and Test Output go to the selected profile's host and port. Without a profile they go through the shared OSC output (switched on in Show Mode under Outputs &amp; Mapping → Health → OSC).</MutedLine>}
      <Field t={t} label="OSC Address" htmlFor={`osc-address-${key}`}>
        <EditorInput t={t} id={`osc-address-${key}`} value={address} placeholder="OSC address path (e.g., /playback/go)" isEditable={isEditable} onChange={(text) => onChange({ target: updateOscTarget(mapping, { address: text }).target })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['missing_osc_address', 'invalid_osc_address']}>
        Enter a valid OSC address starting with /.
      </Hint>
      <Field
        t={t}
        label="Arguments"
        aside={
          <button type="button" disabled={!isEditable} onClick={() => onChange({ target: addOscArgument(mapping).target })} style={controlStyle(t, isEditable, { width: 'auto', cursor: isEditable ? 'pointer' : 'not-allowed', background: t.bgRaised })}>
            Add Argument
          </button>
        }
      >
        <Hint t={t} issues={issues} prefixes={['invalid_osc_arg']}>
          One or more arguments have invalid types or values.
        </Hint>
        <div style={{ maxHeight: 240, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          {args.length === 0 ? (
            <MutedLine t={t} italic>
              No OSC arguments configured.
            </MutedLine>
          ) : (
            args.map((argument, index) => (
              <div key={index} data-testid="osc-argument-row" style={{ display: 'grid', gridTemplateColumns: '48px 90px 1fr auto', alignItems: 'center', gap: t.space1 }}>
                <span style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textMuted }}>Arg {index + 1}</span>
                <EditorSelect t={t} id={`osc-arg-type-${key}-${index}`} label={`Arg ${index + 1} type`} value={argument?.type ?? ''} entries={ARGUMENT_TYPES} isEditable={isEditable} onChange={(type) => setArgument(index, createDefaultOscArgument(type))} />
                <ArgumentValue t={t} id={`osc-arg-value-${key}-${index}`} index={index} argument={argument} isEditable={isEditable} onChange={setArgument} />
                <button
                  type="button"
                  title={`Remove argument ${index + 1}`}
                  aria-label={`Remove argument ${index + 1}`}
                  disabled={!isEditable}
                  onClick={() => onChange({ target: removeOscArgument(mapping, index).target })}
                  style={controlStyle(t, isEditable, { width: 'auto', color: t.accentDanger, cursor: isEditable ? 'pointer' : 'not-allowed' })}
                >
                  ×
                </button>
              </div>
            ))
          )}
        </div>
      </Field>
      <MutedLine t={t}>OSC arguments are authored only. No OSC messages are transmitted from this editor.</MutedLine>
    </EditorColumn>
  );
}

/**
 * Picks the control for one argument from its stored type and reports edits with the index it was
 * given. Each edit sends type and value together, so the stored pair cannot drift apart through
 * this control.
 */
function ArgumentValue({ t, id, index, argument, isEditable, onChange }: { t: Parameters<typeof controlStyle>[0]; id: string; index: number; argument: OscArgument; isEditable: boolean; onChange: (index: number, argument: OscArgument) => void }) {
  // The index is zero-based and the label counts from one, so index 0 reads "Arg 1 value",
  // matching the number shown in the row.
  const label = `Arg ${index + 1} value`;
  // Optional chaining sends a null or undefined entry to the default case. Editing it there stores
  // a well-formed string argument in its place.
  switch (argument?.type) {
    case 'bool':
      // Only the boolean true counts as checked. A stored text "true" or number 1 shows as false
      // until the box is used, which then writes a real boolean.
      return <EditorCheckbox t={t} id={id} checked={argument.value === true} isEditable={isEditable} onChange={(checked) => onChange(index, { type: 'bool', value: checked })} text={argument.value === true ? 'true' : 'false'} />;
    case 'int':
      // A value that is not a number leaves the field blank with its placeholder, so it can be
      // told apart from a stored 0, which is shown as 0.
      return <EditorInput t={t} id={id} label={label} type="number" step={1} placeholder="0" value={typeof argument.value === 'number' ? argument.value : ''} isEditable={isEditable} onChange={(text) => onChange(index, { type: 'int', value: readWholeNumber(text, 0) })} />;
    case 'float':
      // The step sets the size of the arrow increments, so one press from 0.5 gives 0.51. The
      // typed text is parsed by readDecimal rather than the whole-number reader, which keeps
      // fractions.
      return <EditorInput t={t} id={id} label={label} type="number" step={0.01} placeholder="0.0" value={typeof argument.value === 'number' ? argument.value : ''} isEditable={isEditable} onChange={(text) => onChange(index, { type: 'float', value: readDecimal(text) })} />;
    // The explicit null and undefined tests keep falsy values visible: 0 shows as "0" and false as
    // "false". Adding a 5 to an untyped 42 therefore stores { type: 'string', value: '425' }.
    default:
      // Any other type is edited as text and stored as a string argument.
      return <EditorInput t={t} id={id} label={label} placeholder="string" value={argument?.value === undefined || argument?.value === null ? '' : String(argument.value)} isEditable={isEditable} onChange={(text) => onChange(index, { type: 'string', value: text })} />;
  }
}
