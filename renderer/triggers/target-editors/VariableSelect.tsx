import type { RuntimeVariable } from '../../../common/engineTypes';
import type { ThemeTokens } from '../../foundation/designTokens';
import type { TriggerMappingIssue } from '../triggerMappingPlanning';
import type { SelectEntry } from '../triggerTargetOptions';
import { EditorSelect, Field, Hint } from './targetEditorParts';

export function variableEntries(variables: readonly RuntimeVariable[], currentId: string): SelectEntry[] {
  const entries: SelectEntry[] = [{ value: '', label: '— Select variable —' }, ...variables.map((v) => ({ value: v.id, label: v.name }))];
  if (currentId !== '' && !variables.some((v) => v.id === currentId)) entries.push({ value: currentId, label: 'Unknown variable' });
  return entries;
}

/** The variable choice of the two variable editors, with its hint. */
export function VariableSelect({ t, id, value, variables, isEditable, issues, onChange }: { t: ThemeTokens; id: string; value: string; variables: readonly RuntimeVariable[]; isEditable: boolean; issues?: readonly TriggerMappingIssue[]; onChange: (id: string) => void }) {
  return (
    <>
      <Field t={t} label="Variable" htmlFor={id}>
        <EditorSelect t={t} id={id} value={value} entries={variableEntries(variables, value)} isEditable={isEditable} onChange={onChange} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['missing_runtime_variable_id']}>
        Select a variable to continue authoring this mapping.
      </Hint>
    </>
  );
}
