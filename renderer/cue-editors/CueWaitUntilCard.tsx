// "Wait Until": after GO the cue waits until its condition holds.
import type { Condition, Cue, RuntimeVariable } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { ConditionEditor, WAIT_UNTIL_WORDING, useMutedBox } from './ConditionEditor';
import { normalizeCondition, stableText, variableShapeKey } from './conditionModel';
import { LogicCardFrame } from './LogicCardFrame';
import { useLogicDraft } from './useLogicDraft';

export interface CueWaitUntilCardProps {
  cue: Cue;
  variables: readonly RuntimeVariable[];
  disabled?: boolean;
}

/**
 * The switch is held apart from the condition, so unticking Enabled keeps the comparisons in the
 * draft and ticking it again brings them back. The two are folded together in onApply: with
 * enabled false, null is sent whatever condition the draft holds.
 */
type Draft = { enabled: boolean; condition: Condition };

export function CueWaitUntilCard({ cue, variables, disabled = false }: CueWaitUntilCardProps) {
  const { tokens } = useTheme();
  const muted = useMutedBox();
  const stored = cue.wait_until_condition;
  // Null and undefined both read as switched off. The condition is normalised even then, so the
  // draft has one for ConditionEditor to show as soon as the box is ticked.
  const read = (): Draft => ({ enabled: stored !== null && stored !== undefined, condition: normalizeCondition(stored, variables) });
  // The key is a text, so it is compared by value, where an object would differ with each new
  // reference. The `?? null` gives an absent condition and a stored null the same key.
  const { draft, setDraft, changed, error, apply } = useLogicDraft(cue.id, stableText(stored ?? null) + variableShapeKey(variables), read);
  return (
    <LogicCardFrame
      title={
        <>
          Wait Until
          <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 400, fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>
            <input type="checkbox" disabled={disabled} checked={draft.enabled} onChange={(event) => setDraft((current) => ({ ...current, enabled: event.target.checked }))} />
            Enabled
          </label>
        </>
      }
      testId="cue-wait-until-card"
      canApply={changed && !disabled}
      error={error}
      onApply={() => void apply((value) => engineCommandClient.updateCueRuntimeFlow(cue.id, { wait_until_condition: value.enabled ? value.condition : null }))}
    >
      {draft.enabled ? (
        <ConditionEditor
          condition={draft.condition}
          variables={variables}
          disabled={disabled}
          wording={WAIT_UNTIL_WORDING}
          emptyText="No comparisons. With AND the cue starts immediately; with OR it will wait forever."
          onChange={(condition) => setDraft((current) => ({ ...current, condition }))}
        />
      ) : (
        <div style={muted}>Wait-until is disabled. The cue starts immediately when GO is pressed.</div>
      )}
    </LogicCardFrame>
  );
}
