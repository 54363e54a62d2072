// The four logic cards of one selected cue, in their order.
import type { Cue, EngineState, RuntimeVariable } from '../../common/engineTypes';
import { CueConditionsCard } from './CueConditionsCard';
import { CueFlowControlCard } from './CueFlowControlCard';
import { CueRuntimeActionsCard } from './CueRuntimeActionsCard';
import { CueWaitUntilCard } from './CueWaitUntilCard';

/**
 * Shared empty lists, so that a missing list is the same array on each render instead of a new one
 * that would look like a change to anything comparing by identity.
 */
const NO_VARIABLES: RuntimeVariable[] = [];
const NO_CUES: Cue[] = [];

/**
 * Works without engine state too: the cards then get empty lists.
 */
export function CueLogicCards({ cue, engineState }: { cue: Cue; engineState: EngineState | null | undefined }) {
  const variables = engineState?.runtime_variables ?? NO_VARIABLES;
  // Locks all four cards during show mode. The flag must be exactly true, so with no engine state
  // the cards stay editable.
  const disabled = engineState?.show_mode_locked === true;
  return (
    <div data-testid="cue-logic-cards" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CueConditionsCard cue={cue} variables={variables} disabled={disabled} />
      <CueRuntimeActionsCard cue={cue} variables={variables} disabled={disabled} />
      <CueFlowControlCard cue={cue} cues={engineState?.cue_list?.cues ?? NO_CUES} disabled={disabled} />
      <CueWaitUntilCard cue={cue} variables={variables} disabled={disabled} />
    </div>
  );
}
