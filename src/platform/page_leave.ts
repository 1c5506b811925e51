/**
 * Has the browser ask before the page goes (a reload, the tab closed, another address typed) while
 * `ask` says something would be lost; returns the undo. The browser shows its own prompt: its text
 * cannot be set, and it shows only once the user has touched the page.
 */
export function guardPageLeave(ask: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const handle = (event: BeforeUnloadEvent): void => {
    if (!ask()) return;
    event.preventDefault();
    // older engines ask only when a return value is set
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', handle);
  return () => window.removeEventListener('beforeunload', handle);
}
