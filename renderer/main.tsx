import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FIRST_STATE_READ_GLOBAL } from '../common/channels';
import './foundation/quorvane.css';
import { installStylesheetVariables } from './foundation/installStylesheetVariables';
import { readPageBridge, setHostBridge } from './engine-client/hostBridge';
import { setConfirmHost } from './foundation/window-dialogs/askToConfirm';
import { WindowDialogHost } from './foundation/window-dialogs/WindowDialogHost';
import { setEarlyStateRead } from './tool-windows/earlyStateRead';
import { ToolWindowPage } from './tool-windows/ToolWindowPage';
import { mode, resolveRootRoute } from './windowRole';

// The design variables every screen's styles reference, before the first thing is drawn.
installStylesheetVariables(document);
// The host injects the bridge before this code runs: it is read here once and handed to the engine
// client, where every screen and module asks for it, and to the kit's dialogs, which sit below every
// room and so cannot ask the engine client for it.
const bridge = readPageBridge();
setHostBridge(bridge);
setConfirmHost(bridge);
// A Show Graph or Timeline window's first state read, sent by the bridge as the page started (installBridge.ts).
setEarlyStateRead((window as unknown as Record<string, unknown>)[FIRST_STATE_READ_GLOBAL]);

const container = document.getElementById('root');
const show = (page: ReactNode) => {
  if (!container) return;
  // Every role's window can be asked to show the host's dialogs when the desktop has no tool for them.
  createRoot(container).render(
    <>
      {page}
      <WindowDialogHost bridge={bridge ?? null} />
    </>,
  );
};

// The Show Graph and Timeline windows start at once from this file's own code; the main window's
// code (every other role starts from its `Root`) is loaded apart, so these windows never load it.
const route = resolveRootRoute(mode);
if (route === 'show-graph' || route === 'timeline') show(<ToolWindowPage role={route} />);
else void import('./main-window/Root').then(({ Root }) => show(<Root />));
