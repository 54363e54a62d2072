/*
 * Shows the controller's mutation error, action notice, command feedback and toast, each tested
 * separately so that several can be visible together. The only write goes back through the store,
 * when the user dismisses the action notice. The others have no close button and disappear when
 * the ui state no longer carries them.
 */
import { useTheme } from '../foundation/ThemeProvider';
import type { ControllerUiState, ControllerStore } from './controllerEnv';

/** The error strip, the action notice, the command feedback and the toast of the project side. */
export function ProjectStrips({ ui, store }: { ui: ControllerUiState; store: ControllerStore }) {
  const { semantic: s } = useTheme();
  // Defined inside the component to sit beside the theme colours it is called with. Command
  // feedback gets the danger text colour for type 'error' and the primary one for any other type.
  const strip = (background: string, color: string) => ({ padding: '6px 12px', background, color, fontSize: 13, display: 'flex', gap: 8, alignItems: 'center' }) as const;
  // The toast also needs its visible flag, so a message can remain in the state while hidden.
  return (
    <div data-testid="project-strips">
      {ui.mutationError && (
        <div role="alert" data-testid="mutation-error" style={strip(s.statusSurface.dangerBg, s.status.danger)}>
          {ui.mutationError}
        </div>
      )}
      {ui.actionBlockFeedback && (
        <div role="status" data-testid="action-block-feedback" style={strip(s.statusSurface.warningBg, s.status.warning)}>
          <span style={{ flex: 1 }}>{ui.actionBlockFeedback.message}</span>
          <button type="button" aria-label="Dismiss" onClick={() => store.set({ actionBlockFeedback: null })} style={{ background: 'none', border: 'none', color: 'inherit', cursor: 'pointer' }}>
            ✕
          </button>
        </div>
      )}
      {ui.commandFeedback && (
        <div role="status" data-testid="command-feedback" style={strip(s.surface.raised, ui.commandFeedback.type === 'error' ? s.status.danger : s.text.primary)}>
          {ui.commandFeedback.message}
        </div>
      )}
      {ui.toast?.visible && (
        <div role="status" data-testid="toast" style={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)', padding: '8px 16px', borderRadius: 6, background: s.surface.elevated, color: s.text.primary, border: `1px solid ${s.border.default}`, zIndex: 1100 }}>
          {ui.toast.message}
        </div>
      )}
    </div>
  );
}
