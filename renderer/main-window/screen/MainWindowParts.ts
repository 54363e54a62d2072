// The controller's parts that every view of the main window is wired from: the composition hands
// the same handles to the screen's frame and to each mode's view.
import type { ControllerStore, ControllerUiState } from '../controller/controllerEnv';
import type { CueSelectionHook } from '../controller/useCueSelection';
import type { EngineMirror } from '../engine-mirror/useEngineMirror';
import type { ProjectController } from '../project-flows/useProjectController';
import type { TransportControl } from '../transport/useTransportControl';
import type { MainScreenCommands } from './useMainScreenCommands';

export interface MainWindowParts {
  ui: ControllerUiState;
  store: ControllerStore;
  mirror: EngineMirror;
  selection: CueSelectionHook;
  project: ProjectController;
  screen: MainScreenCommands;
  transport: TransportControl;
}
