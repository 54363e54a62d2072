// The four one-field editors: the OSC address of a Resolume, MA3 or QLab target and the
// position of a timecode target. One table row each; the editors refuse no text.
import type { TriggerMapping } from '../../../common/engineTypes';
import { updateMa3Target, updateQlabTarget, updateResolumeTarget, updateTimecodeTarget, type TargetPatch } from '../triggerTargetUpdaters';
import { EditorColumn, EditorInput, Field, Hint, MutedLine, type TargetEditorProps } from './targetEditorParts';

/**
 * What sets one editor apart from the next; the layout and the write path are shared in
 * SingleFieldTargetEditor.
 */
interface SingleFieldEditor {
  family: string;
  /**
   * Serves both as the key read from the target and as the key of the patch passed to update, so
   * the two cannot drift apart.
   */
  field: 'address' | 'position';
  /**
   * Returns a mapping, of which the editor passes on only the target.
   */
  update: (mapping: TriggerMapping, patch: TargetPatch) => TriggerMapping;
  label: string;
  placeholder: string;
  /**
   * Issue prefixes handed to Hint along with the mapping's issues. They have to match the wording
   * of the issue codes.
   */
  prefixes: readonly string[];
  hint: string;
  copy: string;
}

/**
 * The Record type makes the compiler demand an entry for each of the four keys. The family is
 * repeated inside each entry because the component compares it with the target at run time.
 */
export const SINGLE_FIELD_EDITORS: Readonly<Record<'resolume' | 'ma3' | 'qlab' | 'timecode', SingleFieldEditor>> = {
  resolume: {
    family: 'resolume',
    field: 'address',
    update: updateResolumeTarget,
    label: 'OSC Address',
    placeholder: 'Resolume OSC address (e.g., /composition/layers/1/clips/1/connect)',
    prefixes: ['missing_address', 'invalid_resolume_address'],
    hint: 'Enter a valid Resolume OSC address.',
    copy: 'Resolume uses the global sender configuration (host/port) from the Resolume panel. Runtime dispatch and Test Output ignore the profile and send through the pre-configured sender.',
  },
  ma3: {
    family: 'ma3',
    field: 'address',
    update: updateMa3Target,
    label: 'OSC Address',
    placeholder: 'MA3 OSC address (e.g., /quorvane/transport/go)',
    prefixes: ['missing_address'],
    hint: 'Enter a valid MA3 OSC address.',
    copy: 'MA3 uses the global sender configuration (host/port) from the MA3 panel. Runtime dispatch and Test Output ignore the profile and send through the pre-configured sender.',
  },
  qlab: {
    family: 'qlab',
    field: 'address',
    update: updateQlabTarget,
    label: 'QLab OSC Address',
    placeholder: 'QLab OSC address (e.g., /cue/1/start or /go)',
    prefixes: ['missing_address'],
    hint: 'Enter a valid QLab OSC address.',
    copy: 'QLab uses the global sender configuration (host/port) from the QLab panel. Runtime dispatch and Test Output ignore the profile and send through the pre-configured sender.',
  },
  timecode: {
    family: 'timecode',
    field: 'position',
    update: updateTimecodeTarget,
    label: 'Timecode Position',
    placeholder: '01:00:00:00',
    prefixes: ['missing_timecode_position'],
    hint: 'Enter a valid SMPTE timecode position (e.g., 01:00:00:00).',
    // The engine sets the show clock when the mapping dispatches.
    copy: 'The show timecode clock is set to this position when the mapping dispatches. This does not output LTC or MTC.',
  },
};

/**
 * Holds no state of its own: the input shows what the mapping stores, and each edit goes out
 * through onChange as a new target. Typing 01:00:00:00 in the timecode editor patches { position:
 * '01:00:00:00' } and reports the resulting target.
 */
function SingleFieldTargetEditor({ spec, tokens: t, mapping, isEditable, showCopy = false, issues, onChange }: TargetEditorProps & { spec: SingleFieldEditor }) {
  const target = mapping.target;
  // A spec reads a field that belongs to its own family, so a missing target or one of another
  // family renders nothing.
  if (!target || target.family !== spec.family) return null;
  // A missing or non-string field shows as empty text, so the input always receives a string.
  const value = typeof target[spec.field] === 'string' ? (target[spec.field] as string) : '';
  // Links the label to its input. The mapping id keeps it distinct when several mappings are on
  // screen: mapping m1 gives "timecode-position-m1".
  const id = `${spec.family}-${spec.field}-${mapping.id}`;
  return (
    <EditorColumn t={t} family={spec.family}>
      <Field t={t} label={spec.label} htmlFor={id}>
        <EditorInput t={t} id={id} value={value} placeholder={spec.placeholder} isEditable={isEditable} onChange={(text) => onChange({ target: spec.update(mapping, { [spec.field]: text }).target })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={spec.prefixes}>
        {spec.hint}
      </Hint>
      {showCopy && <MutedLine t={t}>{spec.copy}</MutedLine>}
    </EditorColumn>
  );
}

/**
 * Each wrapper fixes the spec, so callers pass only the common editor props and must choose the
 * wrapper that fits the target's family.
 */
export const ResolumeTargetEditor = (props: TargetEditorProps) => <SingleFieldTargetEditor spec={SINGLE_FIELD_EDITORS.resolume} {...props} />;
export const Ma3TargetEditor = (props: TargetEditorProps) => <SingleFieldTargetEditor spec={SINGLE_FIELD_EDITORS.ma3} {...props} />;
export const QlabTargetEditor = (props: TargetEditorProps) => <SingleFieldTargetEditor spec={SINGLE_FIELD_EDITORS.qlab} {...props} />;
export const TimecodeTargetEditor = (props: TargetEditorProps) => <SingleFieldTargetEditor spec={SINGLE_FIELD_EDITORS.timecode} {...props} />;
