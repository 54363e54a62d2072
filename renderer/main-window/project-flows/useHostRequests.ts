// The main window's side of its link with the host: the requests it listens to, the quit
// shortcut it captures ahead of every other key handler, the unload prompt, the show-lock
// report and the starter-template list. A missing bridge operation means the feature is absent.
import { useEffect, useRef } from 'react';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import type { EngineState } from '../../../common/engineTypes';
import type { ControllerEnv } from '../controller/controllerEnv';
import { hostBridge } from '../../engine-client/hostBridge';

export const UNLOAD_PROMPT = 'You have unsaved changes. Leave anyway?';

/**
 * What the host's requests are routed to. The optional handlers may be absent, in which case their
 * request does nothing.
 */
export interface HostRequestHandlers {
  /**
   * The host requests pass null for proceed, as there is no follow-up callback to hand over.
   */
  promptProjectGuard: (action: 'quit' | 'close', proceed: null) => unknown;
  handleOpenStartWorkspace: () => void;
  handleLoadProject: () => unknown;
  handleSaveProject: () => unknown;
  handleSaveProjectAs: () => unknown;
  handleOpenOutputsWorkspace?: () => void;
  openSettings?: (sectionId?: string) => void;
  refreshState: () => unknown;
  handleExportDiagnostics?: () => unknown;
}

/** The focused element as "tag#id.class names", or "none". */
export function describeActiveElement(element: Element | null): string {
  // The body counts as no focus, because browsers report it as the active element when nothing in
  // particular is focused.
  if (!element || element === document.body) return 'none';
  const id = element.id ? `#${element.id}` : '';
  // className is not a string on SVG elements, hence the type check. A button with id "go" and
  // class " big  red " becomes "button#go.big.red".
  const classes = typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
  return `${element.tagName.toLowerCase()}${id}${classes}`;
}

/**
 * Lower-casing lets Shift or Caps Lock through, where the key arrives as "Q". Either Ctrl or Meta
 * counts.
 */
export const isQuitCombination = (event: KeyboardEvent) => (event.metaKey || event.ctrlKey) && event.key.toLowerCase() === 'q';

export function useHostRequests(env: ControllerEnv, handlers: HostRequestHandlers, engineState: EngineState | null, dirty: boolean) {
  // The subscriptions below last as long as env does, while handlers and dirty may change with
  // each render. Reading them through refs gives the listeners current values without subscribing
  // again.
  const latest = useRef(handlers);
  latest.current = handlers;
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  useEffect(() => {
    const bridge: Partial<QuorvaneBridge> | undefined = hostBridge();
    if (!bridge) return;
    const offs: Array<() => void> = [];
    // Subscribes only when the bridge has the operation, which is what makes the non-null
    // assertions in the calls below hold. Any unsubscribe function returned is kept for the
    // cleanup.
    const on = <K extends keyof QuorvaneBridge>(name: K, subscribe: (bridge: Partial<QuorvaneBridge>) => (() => void) | undefined) => {
      if (typeof bridge[name] === 'function') {
        const off = subscribe(bridge);
        if (off) offs.push(off);
      }
    };
    on('onQuitRequest', (b) =>
      b.onQuitRequest!(() => {
        env.log('[ui] quit request received');
        void latest.current.promptProjectGuard('quit', null);
      }),
    );
    on('onCloseRequest', (b) => b.onCloseRequest!(() => void latest.current.promptProjectGuard('close', null)));
    on('onProjectActionRequest', (b) =>
      b.onProjectActionRequest!((action) => {
        // 'new' opens the Start Workspace rather than creating a project at once. An action
        // outside these four is ignored.
        if (action === 'new') latest.current.handleOpenStartWorkspace();
        else if (action === 'open') void latest.current.handleLoadProject();
        else if (action === 'save') void latest.current.handleSaveProject();
        else if (action === 'save-as') void latest.current.handleSaveProjectAs();
      }),
    );
    on('onStartWorkspaceRequest', (b) => b.onStartWorkspaceRequest!(() => latest.current.handleOpenStartWorkspace()));
    on('onOpenOutputsWorkspace', (b) => b.onOpenOutputsWorkspace!(() => latest.current.handleOpenOutputsWorkspace?.()));
    on('onOpenSettings', (b) => b.onOpenSettings!((sectionId) => latest.current.openSettings?.(sectionId)));
    on('onDemoShowLoaded', (b) => b.onDemoShowLoaded!(() => void latest.current.refreshState()));
    on('onExportDiagnosticsRequest', (b) => b.onExportDiagnosticsRequest!(() => void latest.current.handleExportDiagnostics?.()));

    const capture = (event: KeyboardEvent) => {
      if (!isQuitCombination(event)) return;
      // Traced before the repeat check so that held keys show up in the trace too. It also has to
      // precede stopImmediatePropagation, after which the bubble listener never sees the event.
      bridge.quitTrace?.('renderer-keydown-capture', { active: describeActiveElement(document.activeElement), shiftKey: event.shiftKey });
      // A held key asks the host once. On a repeat, or when the host offers no confirmation, the
      // event travels on and can reach the bubble listener.
      if (event.repeat || typeof bridge.requestQuitConfirmation !== 'function') return;
      event.preventDefault();
      // Stops other listeners, including those on the window itself, from acting on the same key
      // press.
      event.stopImmediatePropagation();
      bridge.requestQuitConfirmation();
    };
    const bubble = (event: KeyboardEvent) => {
      if (isQuitCombination(event)) bridge.quitTrace?.('renderer-keydown-bubble', { defaultPrevented: event.defaultPrevented });
    };
    const beforeUnload = (event: BeforeUnloadEvent) => {
      // Both values are read when the unload happens. Once the quit guard has let the quit
      // proceed, unsaved changes no longer hold the window back.
      if (env.refs.quitGuardProceeded || !dirtyRef.current) return;
      event.preventDefault();
      event.returnValue = UNLOAD_PROMPT;
      return UNLOAD_PROMPT;
    };
    // Capture on the window is the earliest point of a key event's path, ahead of capture
    // listeners on the document.
    window.addEventListener('keydown', capture, true);
    window.addEventListener('keydown', bubble);
    window.addEventListener('beforeunload', beforeUnload);
    return () => {
      offs.forEach((off) => off());
      // The capture flag must match the one used when adding, otherwise the listener would stay
      // installed.
      window.removeEventListener('keydown', capture, true);
      window.removeEventListener('keydown', bubble);
      window.removeEventListener('beforeunload', beforeUnload);
    };
  }, [env]);

  // Once at start: the starter templates for the Start Workspace.
  useEffect(() => {
    const listTemplates = hostBridge()?.listTemplates;
    if (!listTemplates) return;
    // Cleared on cleanup, so a list that arrives after the window part is gone is not written to
    // the store.
    let live = true;
    listTemplates()
      .then((templates) => live && env.store.set({ starterTemplates: Array.isArray(templates) ? templates : [] }))
      .catch((failure) => env.log('[ui] failed to list templates:', failure));
    return () => {
      live = false;
    };
  }, [env]);

  // The host refuses output-window changes while the show is locked.
  const locked = engineState ? engineState.show_mode_locked === true : null;
  // Depends on the derived value, not on the state object, so a new snapshot with the same lock
  // sends nothing. Null means no engine state has arrived, and then nothing is reported rather
  // than a false "unlocked".
  useEffect(() => {
    if (locked === null) return;
    hostBridge()?.sendShowLockState?.(locked);
  }, [locked, env]);
}
