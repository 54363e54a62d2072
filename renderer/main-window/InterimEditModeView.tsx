import type { ReactNode } from 'react';
import type { TransportAction } from '../edit-workspace/transportActions';
import { Button } from '../foundation/Button';

export interface InterimEditModeProps {
  /** The cue list panel, with its command bar. */
  cueList: ReactNode;
  transportActions: readonly TransportAction[];
  onTransportAction: (actionId: string) => unknown;
}

/**
 * The edit workspace until the full one replaces it: the edit transport buttons with their
 * titles, and the cue list panel filling the rest.
 */
export function InterimEditModeView(props: InterimEditModeProps) {
  return (
    <div data-testid="edit-mode-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-testid="edit-transport" style={{ display: 'flex', gap: 6, padding: '8px 16px', flexWrap: 'wrap' }}>
        {props.transportActions.map((action) => (
          <Button
            key={action.id}
            data-testid={`edit-action-${action.id}`}
            size="sm"
            variant={action.id === 'go' ? 'success' : action.id === 'stop' ? 'danger' : 'neutral'}
            disabled={action.disabled}
            title={action.title}
            aria-label={action.ariaLabel ?? action.label}
            onClick={() => void props.onTransportAction(action.id)}
          >
            {action.label}
          </Button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{props.cueList}</div>
    </div>
  );
}
