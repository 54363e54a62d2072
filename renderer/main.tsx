import { createRoot } from 'react-dom/client';
import './foundation/quorvane.css';
import { HostBridgeProvider } from './engine-client/HostBridgeProvider';
import { readPageBridge, setHostBridge } from './engine-client/hostBridge';
import { setConfirmHost } from './foundation/window-dialogs/askToConfirm';
import { WindowDialogHost } from './foundation/window-dialogs/WindowDialogHost';
import { Root } from './main-window/Root';

// The host injects the bridge before this code runs: it is read here once and handed to every
// window role's screens (the provider), to the code outside React (the setter) and to the kit's
// dialogs, which sit below every room and so cannot ask the engine client for it.
const bridge = readPageBridge();
setHostBridge(bridge);
setConfirmHost(bridge);

const container = document.getElementById('root');
if (container) {
  // Every role's window can be asked to show the host's dialogs when the desktop has no tool for them.
  createRoot(container).render(
    <HostBridgeProvider bridge={bridge}>
      <Root />
      <WindowDialogHost bridge={bridge ?? null} />
    </HostBridgeProvider>,
  );
}
