// The settings dialog of the main window: the controller's open flag and requested section become
// the shell's controls, which every screen below reaches, and other windows' requests arrive here.
import { useCallback, useEffect, type ReactNode } from 'react';
import type { EngineState, VersionInfo } from '../../../common/engineTypes';
import { SettingsShell } from '../../settings/SettingsShell';
import { SettingsShellProvider, useSettingsShellContextValue } from '../../settings/settingsShellContext';
import type { SettingsSectionInputs, StartupBehavior } from '../../settings/SettingsSections';
import { TimecodeSettingsSection } from '../../timecode/TimecodeSettingsSection';
import { buildLtcOutputSummary } from '../../project/buildLtcOutputSummary';
import { diagnosticsNeighbours } from '../project-flows/diagnosticsNeighbours';
import type { ControllerStore, ControllerUiState } from '../controller/controllerEnv';
import { hostBridge } from '../../engine-client/hostBridge';

/** The Timecode section with the LTC output summary its cards read. */
function TimecodeSection(inputs: SettingsSectionInputs) {
  // The section's inputs may carry no engine state at all; undefined becomes null here so that the
  // test below and the section work with a single empty value.
  const engineState = inputs.engineState ?? null;
  // The summary is built only from a real engine state. With none, the section gets null and
  // buildLtcOutputSummary is not called.
  return <TimecodeSettingsSection engineState={engineState} showModeLocked={inputs.showModeLocked} ltcOutputSummary={engineState ? buildLtcOutputSummary(engineState, diagnosticsNeighbours) : null} />;
}

// The sections whose screens live in other rooms than the settings room.
const WINDOW_SECTIONS = { timecode: TimecodeSection };

/**
 * The open flag, section id and request serial come in through ui and are written back through
 * store, so a change made here shows once the owner renders again with the new values. The unknown
 * results of the callbacks are dropped below, so an implementation has to report its own failures.
 */
export interface MainWindowSettingsProps {
  ui: Pick<ControllerUiState, 'settingsOpen' | 'settingsSectionId' | 'settingsRequestSerial' | 'startupBehavior' | 'versionInfo'>;
  store: ControllerStore;
  engineState: EngineState | null;
  refreshState: () => unknown;
  exportDiagnostics: () => unknown;
  setStartupBehavior: (behavior: StartupBehavior) => void;
  openOutputsWorkspace: (outputId?: string, tab?: string) => unknown;
  children?: ReactNode;
}

export function MainWindowSettings({ ui, store, engineState, refreshState, exportDiagnostics, setStartupBehavior, openOutputsWorkspace, children }: MainWindowSettingsProps) {
  const setOpen = useCallback((open: boolean) => store.set({ settingsOpen: open }), [store]);
  // The serial goes up even when the section stays the same: asking for "timecode" twice at serial
  // 4 gives 5, then 6, so the shell receives a changed value for the repeated request. The count
  // is taken from the state the store hands in, not from the ui prop of the last render, which may
  // be behind.
  const setSectionId = useCallback((sectionId: string) => store.set((state) => ({ settingsSectionId: sectionId, settingsRequestSerial: state.settingsRequestSerial + 1 })), [store]);
  const controls = useSettingsShellContextValue({ isOpen: ui.settingsOpen, setOpen, setSectionId });

  // Another window's request (or the menu's) opens the dialog here, at the section it names.
  useEffect(() => {
    // The function is taken off the bridge and called on its own, so it must not depend on this.
    // Without a bridge, or with one that lacks the function, the effect subscribes to nothing.
    const subscribe = hostBridge()?.onOpenSettings;
    if (typeof subscribe !== 'function') return undefined;
    // What subscribe returns becomes the effect's cleanup, which drops the old listener on unmount
    // or when openSettings changes. A missing, empty or non-string section id is passed on as
    // undefined, so the dialog is opened without naming a section.
    return subscribe((sectionId) => controls.openSettings(typeof sectionId === 'string' && sectionId !== '' ? sectionId : undefined));
  }, [controls.openSettings]);

  return (
    <SettingsShellProvider value={controls}>
      {children}
      <SettingsShell
        sectionComponents={WINDOW_SECTIONS}
        isOpen={ui.settingsOpen}
        initialSectionId={ui.settingsSectionId}
        requestSerial={ui.settingsRequestSerial}
        onClose={controls.closeSettings}
        showModeLocked={engineState?.show_mode_locked === true}
        engineState={engineState}
        versionInfo={(ui.versionInfo as VersionInfo | null) ?? null}
        onRequestEngineRefresh={() => void refreshState()}
        onExportDiagnostics={() => void exportDiagnostics()}
        startupBehavior={ui.startupBehavior}
        onStartupBehaviorChange={setStartupBehavior}
        onOpenOutputsWorkspace={(outputId, tab) => {
          // The dialog is told to close before the workspace is requested, and that request is not
          // awaited, so settings close whatever its outcome.
          controls.closeSettings();
          void openOutputsWorkspace(outputId, tab);
        }}
      />
    </SettingsShellProvider>
  );
}
