// "Runtime Actions": the variable changes the engine makes when the cue starts.
import type { Cue, RuntimeAction, RuntimeVariable } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { Input } from '../foundation/Input';
import { useTheme } from '../foundation/ThemeProvider';
import { readNumber } from '../edit-workspace/variablesDrawerModel';
import { useMutedBox } from './ConditionEditor';
import { stableText, variableShapeKey } from './conditionModel';
import { IconButton } from '../foundation/IconButton';
import { LogicCardFrame } from './LogicCardFrame';
import { ACTION_OPTIONS, actionNeedsDelta, actionNeedsValue, actionNeedsVariable } from './runtimeActionOptions';
import { addAction, normalizeActions, removeAction, rowEnumValues, updateAction, type CueRuntimeAction } from './runtimeActionModel';
import { Select } from '../foundation/Select';
import { VariablePicker } from './VariablePicker';
import { useLogicDraft } from './useLogicDraft';

export interface CueRuntimeActionsCardProps {
  cue: Cue;
  variables: readonly RuntimeVariable[];
  disabled?: boolean;
}

export function CueRuntimeActionsCard({ cue, variables, disabled = false }: CueRuntimeActionsCardProps) {
  const { tokens } = useTheme();
  const muted = useMutedBox();
  // Can be undefined for a cue without actions; the key and the draft reader both allow for that.
  const stored = cue.runtime_actions as CueRuntimeAction[] | undefined;
  // The key treats a missing list like an empty one, and includes the shape of the variables
  // because normalizing the rows depends on them.
  const { draft, setDraft, changed, error, apply } = useLogicDraft(cue.id, stableText(stored ?? []) + variableShapeKey(variables), () => normalizeActions(stored, variables));
  // Placeholder for a cell that the row's action has no use for, which keeps the rows' columns
  // filled.
  const dash = <span style={{ color: tokens.textMuted, fontSize: tokens.fontSizeXs }}>—</span>;
  // Edits stay in the draft until Apply, which sends the complete list of rows as runtime_actions
  // and leaves out the cue's other runtime fields. While disabled, Apply is blocked even if the
  // draft has changes.
  return (
    <LogicCardFrame
      title="Runtime Actions"
      testId="cue-runtime-actions-card"
      canApply={changed && !disabled}
      error={error}
      onApply={() => void apply((value) => engineCommandClient.updateCueRuntimeFlow(cue.id, { runtime_actions: value as RuntimeAction[] }))}
    >
      {draft.length === 0 ? <div style={muted}>No runtime actions. The cue starts without changing variables.</div> : null}
      {draft.map((row, index) => {
        // Changes one row by its position. It starts from the latest draft, not the one of this
        // render, so two quick edits do not overwrite each other. The patch holds just the changed
        // field, and updateAction gets the variables so it can take the row's variable into
        // account.
        const change = (patch: Parameters<typeof updateAction>[2]) => setDraft((current) => updateAction(current, index, patch, variables));
        // The list of allowed values if the row has one; otherwise the value is typed in freely.
        const enumValues = rowEnumValues(row, variables);
        // Starts as the placeholder and is replaced only for actions that need a value or a delta.
        let valueCell = dash;
        // The value test comes first, so an action that met both tests would get a value input and
        // no delta input.
        if (actionNeedsValue(row.action)) {
          // An available value list wins over the action's name. Next, number_set gets a number
          // input whose text is converted by readNumber, and the remaining actions store the typed
          // text unchanged. A missing value shows as 0 in the number input and as blank in the
          // others.
          valueCell = enumValues ? (
            <Select controlSize="sm" aria-label="Value" disabled={disabled} value={String(row.value ?? '')} onChange={(event) => change({ value: event.target.value })}>
              {enumValues.map((value) => (
                <option key={value} value={value}>
                  {value}
                </option>
              ))}
            </Select>
          ) : row.action === 'number_set' ? (
            <Input size="sm" type="number" aria-label="Value" disabled={disabled} value={String(row.value ?? 0)} onChange={(event) => change({ value: readNumber(event.target.value) })} style={{ width: 80 }} />
          ) : (
            <Input size="sm" aria-label="Value" disabled={disabled} value={String(row.value ?? '')} onChange={(event) => change({ value: event.target.value })} style={{ width: 100 }} />
          );
        } else if (actionNeedsDelta(row.action)) {
          // For actions that change a variable by an amount. The amount is kept in delta, apart
          // from value, and a missing one is displayed as 0 without being written to the draft.
          valueCell = <Input size="sm" type="number" aria-label="Delta" disabled={disabled} value={String(row.delta ?? 0)} onChange={(event) => change({ delta: readNumber(event.target.value) })} style={{ width: 80 }} />;
        }
        // An action outside the known options is added to the select under its raw name, so the
        // row shows what is really stored instead of the first option. The variable picker appears
        // only for actions that need a variable, and is disabled when there are none to pick. Rows
        // are keyed and removed by position, so removing row 1 of three moves the old row 2 into
        // its place; the values shown come from the draft, so they move with it.
        return (
          <div key={index} data-testid="runtime-action-row" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Select controlSize="sm" aria-label="Action" disabled={disabled} value={row.action} onChange={(event) => change({ action: event.target.value })}>
              {ACTION_OPTIONS.some((option) => option.value === row.action) ? null : <option value={row.action}>{row.action}</option>}
              {ACTION_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </Select>
            {actionNeedsVariable(row.action) ? (
              <VariablePicker variableId={row.variable_id} variables={variables} disabled={disabled || variables.length === 0} onChange={(variableId) => change({ variable_id: variableId })} />
            ) : (
              dash
            )}
            {valueCell}
            <IconButton icon="×" variant="subtle" size="sm" aria-label="Remove action" title="Remove action" disabled={disabled} onClick={() => setDraft((current) => removeAction(current, index))} />
          </div>
        );
      })}
      <div>
        <Button size="xs" variant="neutral" disabled={disabled} onClick={() => setDraft((current) => addAction(current, variables))}>
          + Add Action
        </Button>
      </div>
    </LogicCardFrame>
  );
}
