import { createRoot } from 'react-dom/client';
import './foundation/quorvane.css';
import { WindowDialogHost } from './foundation/window-dialogs/WindowDialogHost';
import { Root } from './main-window/Root';

const container = document.getElementById('root');
if (container) {
  // Every role's window can be asked to show the host's dialogs when the desktop has no tool for them.
  createRoot(container).render(
    <>
      <Root />
      <WindowDialogHost />
    </>,
  );
}
