import { SelectField } from '../foundation/SelectField';

export interface TargetCueLike {
  id: string;
  name?: string | null;
  cue_type?: string;
}

export function targetCueLabel(cue: TargetCueLike): string {
  return `${cue.name ? cue.name : 'Untitled'} (${cue.cue_type ?? ''})`;
}

/** Every cue of the list but the edited one, in list order, as picker entries. */
export function buildTargetCueOptions(cue: Pick<TargetCueLike, 'id'>, allCues: readonly TargetCueLike[]): Array<{ value: string; label: string }> {
  return allCues.filter((candidate) => candidate.id !== cue.id).map((candidate) => ({ value: candidate.id, label: targetCueLabel(candidate) }));
}

export interface TargetCueFieldProps {
  label: string;
  cue: Pick<TargetCueLike, 'id'>;
  allCues: readonly TargetCueLike[];
  value: string | null;
  onChange: (cueId: string | null) => void;
  disabled?: boolean;
  placeholder?: string;
  /** When set, the placeholder is itself a choice that hands on null (a stop cue's "All running cues"). */
  placeholderChoosable?: boolean;
  'data-testid'?: string;
}

export function TargetCueField({ label, cue, allCues, value, onChange, disabled = false, placeholder = '— Select cue —', placeholderChoosable = false, 'data-testid': testId = 'target-cue-field' }: TargetCueFieldProps) {
  const options = buildTargetCueOptions(cue, allCues);
  return (
    <SelectField
      label={label}
      data-testid={testId}
      value={value ?? ''}
      disabled={disabled}
      placeholder={placeholderChoosable ? undefined : placeholder}
      options={placeholderChoosable ? [{ value: '', label: placeholder }, ...options] : options}
      onChange={(next) => onChange(next === '' ? null : next)}
    />
  );
}
