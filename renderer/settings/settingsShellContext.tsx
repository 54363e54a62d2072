import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

// The settings dialog's two controls, made available to every screen under the main window's
// controller: open it (at a section) and close it.

export interface SettingsShellControls {
  isOpen: boolean;
  openSettings: (sectionId?: string) => void;
  closeSettings: () => void;
}

const SettingsShellContext = createContext<SettingsShellControls | null>(null);

/** The controls from the controller's open flag and its setters; the two operations keep their identity. */
export function useSettingsShellContextValue({ isOpen, setOpen, setSectionId }: { isOpen: boolean; setOpen: (open: boolean) => void; setSectionId: (sectionId: string) => void }): SettingsShellControls {
  const openSettings = useCallback(
    (sectionId?: string) => {
      if (sectionId) setSectionId(sectionId);
      setOpen(true);
    },
    [setOpen, setSectionId],
  );
  const closeSettings = useCallback(() => setOpen(false), [setOpen]);
  return useMemo(() => ({ isOpen, openSettings, closeSettings }), [isOpen, openSettings, closeSettings]);
}

export function SettingsShellProvider({ value, children }: { value: SettingsShellControls; children?: ReactNode }) {
  return <SettingsShellContext.Provider value={value}>{children}</SettingsShellContext.Provider>;
}

export function useOptionalSettingsShell(): SettingsShellControls | null {
  return useContext(SettingsShellContext);
}
