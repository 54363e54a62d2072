// "Conditions": the selected cue's start and continue conditions, applied together.
import { useState } from 'react';
import type { Condition, Cue, RuntimeVariable } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { ConditionEditor, useMutedBox } from './ConditionEditor';
import { normalizeCondition, stableText, variableShapeKey } from './conditionModel';
import { LOGIC_LABELS, buildConditionSentence } from './conditionOptions';
import { LogicCardFrame } from './LogicCardFrame';
import { SectionHeader } from '../foundation/SectionHeader';
import { useLogicDraft } from './useLogicDraft';

/**
 * One half of the card: a summary of a condition with an editor that folds out.
 */
export interface ConditionSectionProps {
  /**
   * Compared with 'start' alone; any other text is treated as the continue condition.
   */
  kind: 'start' | 'continue' | string;
  condition: Condition;
  variables: readonly RuntimeVariable[];
  disabled?: boolean;
  onChange: (condition: Condition) => void;
}

export function ConditionSection({ kind, condition, variables, disabled = false, onChange }: ConditionSectionProps) {
  const { tokens } = useTheme();
  const muted = useMutedBox();
  // Whether the editor is unfolded. Each section has its own flag, and closing with Done neither
  // applies nor discards anything, because edits go straight to the parent's draft.
  const [open, setOpen] = useState(false);
  const isStart = kind === 'start';
  // Built from the condition passed in, which is the draft, so the summary follows edits before
  // they are applied.
  const sentence = buildConditionSentence(condition, variables);
  // With no comparisons the logic badge is left out and a hint explains what an empty condition
  // means. The badge uses the same rule as the editor's select: anything but "or" reads as AND.
  return (
    <div data-testid={`condition-section-${isStart ? 'start' : 'continue'}`} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <SectionHeader
        size="sm"
        action={
          <Button size="xs" variant="neutral" disabled={disabled} onClick={() => setOpen((value) => !value)}>
            {open ? 'Done' : 'Edit'}
          </Button>
        }
      >
        {isStart ? 'Run this cue only when …' : 'Continue when …'}
      </SectionHeader>
      {condition.conditions.length > 0 ? (
        <span style={{ alignSelf: 'flex-start', fontSize: tokens.fontSizeXs, color: tokens.accentPrimary, background: `${tokens.accentPrimary}22`, borderRadius: 4, padding: '1px 6px' }}>
          {LOGIC_LABELS[condition.operator === 'or' ? 'or' : 'and']}
        </span>
      ) : null}
      {condition.conditions.length === 0 ? (
        <div style={muted}>{isStart ? 'No conditions. This cue runs immediately.' : 'No conditions. This cue continues normally.'}</div>
      ) : (
        <div data-testid="condition-summary" style={{ fontSize: tokens.fontSizeSm, color: tokens.textPrimary }}>
          {sentence}
        </div>
      )}
      {open ? <ConditionEditor condition={condition} variables={variables} disabled={disabled} onChange={onChange} /> : null}
    </div>
  );
}

export interface CueConditionsCardProps {
  cue: Cue;
  variables: readonly RuntimeVariable[];
  disabled?: boolean;
}

/**
 * Both conditions form one draft because a single Apply sends them in one command.
 */
type Drafts = { start: Condition; cont: Condition };

export function CueConditionsCard({ cue, variables, disabled = false }: CueConditionsCardProps) {
  const { tokens } = useTheme();
  // Turns the stored conditions into a draft the editor can work on. Normalizing gives both halves
  // a condition object even when the cue stores none, which is why the sections can read their
  // comparisons without a null check.
  const read = (): Drafts => ({ start: normalizeCondition(cue.start_condition, variables), cont: normalizeCondition(cue.continue_condition, variables) });
  // Identifies what the draft was read from: the two stored conditions plus the shape of the
  // variables, since normalizing depends on both. A missing condition is keyed as null, so absent
  // and null give the same key.
  const key = stableText([cue.start_condition ?? null, cue.continue_condition ?? null]) + variableShapeKey(variables);
  const { draft, setDraft, changed, error, apply } = useLogicDraft(cue.id, key, read);
  // The reverse of reading: a condition with no comparisons is sent as null. If the user deletes
  // the last start comparison, for example, the command carries null for start and the continue
  // condition as drafted.
  const orNull = (condition: Condition) => (condition.conditions.length === 0 ? null : condition);
  // Apply sends both halves even if just one was edited, so each must hold its current value. The
  // sections therefore update the draft from its latest state and replace their own half, which
  // keeps an edit to one from undoing an edit to the other. Apply is blocked while disabled, even
  // with changes pending.
  return (
    <LogicCardFrame
      title="Conditions"
      testId="cue-conditions-card"
      canApply={changed && !disabled}
      error={error}
      onApply={() => void apply((value) => engineCommandClient.updateCueConditions(cue.id, orNull(value.start), orNull(value.cont)))}
    >
      <ConditionSection kind="start" condition={draft.start} variables={variables} disabled={disabled} onChange={(start) => setDraft((current) => ({ ...current, start }))} />
      <ConditionSection kind="continue" condition={draft.cont} variables={variables} disabled={disabled} onChange={(cont) => setDraft((current) => ({ ...current, cont }))} />
      {variables.length === 0 ? (
        <div style={{ fontSize: tokens.fontSizeXs, color: tokens.accentWarning }}>No variables defined. Create variables in the Variables drawer to build conditions.</div>
      ) : null}
    </LogicCardFrame>
  );
}
