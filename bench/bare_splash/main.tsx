// The reference of the start-up figures: the least a React app built with the same tooling loads
// to put a splash on screen.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div data-testid="bare-splash" style={{ height: '100vh', display: 'grid', placeItems: 'center' }}>
    <h1 style={{ font: '600 28px sans-serif', color: '#3d7bf7' }}>Dravik Robot</h1>
  </div>,
);
