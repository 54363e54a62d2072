/*
 * A dropdown of runtime variables that hands the id of the picked one to its caller and keeps no
 * state.
 */
import type { RuntimeVariable } from '../../common/engineTypes';
import { Select } from '../foundation/Select';

export interface VariablePickerProps {
  variableId: string | undefined;
  variables: readonly RuntimeVariable[];
  disabled: boolean;
  onChange: (variableId: string) => void;
}

/** Every variable by name; an id that names none shows as "Unknown variable" until another is picked. */
export function VariablePicker({ variableId, variables, disabled, onChange }: VariablePickerProps) {
  // This flag sets both the select's value and whether the placeholder option exists, so the value
  // has an option to match. An undefined variableId is treated like an id that is not in the list.
  const known = variables.some((variable) => variable.id === variableId);
  return (
    <Select controlSize="sm" aria-label="Variable" disabled={disabled} value={known ? variableId : ''} onChange={(event) => onChange(event.target.value)} style={{ minWidth: 90 }}>
      {known ? null : <option value="">Unknown variable</option>}
      {variables.map((variable) => (
        <option key={variable.id} value={variable.id}>
          {variable.name}
        </option>
      ))}
    </Select>
  );
}
