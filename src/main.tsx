// Entry point; start-up fills in as the app shell lands.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Dravik Robot</div>);
