import { createRoot } from 'react-dom/client';
import './foundation/quorvane.css';
import { Root } from './main-window/Root';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<Root />);
}
