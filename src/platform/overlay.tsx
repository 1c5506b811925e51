import { type MouseEvent, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { type ModalHandle, Nav } from './navigator';
import { h, r, sp, w } from './screen';
import type { Unsubscribe } from './unsubscribe';

/** How long a toast stays on screen. */
export const TOAST_MS = 1000;
/** How long a dialog or sheet takes to appear and to go. */
export const MODAL_ANIM_MS = 200;

type Kind = 'dialog' | 'sheet' | 'raw';

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly render: () => ReactNode;
  /** Called on a tap on the dimmed area around the content. */
  readonly onBarrier?: () => void;
  closing: boolean;
}

interface ToastState {
  readonly seq: number;
  readonly text: string;
  readonly icon?: string;
}

interface Snapshot {
  readonly entries: readonly Entry[];
  readonly toast?: ToastState;
}

export interface ModalOptions {
  /** Whether a tap outside the content closes it (with no result). Default true. */
  barrierDismissible?: boolean;
}

/** A full-screen overlay entry shown above the screens until closed. */
export interface OverlayHandle {
  close(): void;
  /** Draws the entry again (its content reads state of its own). */
  rebuild(): void;
}

class OverlayStore {
  private entries: Entry[] = [];
  private toast?: ToastState;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private snapshot: Snapshot = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  add(kind: Kind, render: () => ReactNode, onBarrier?: () => void): Entry {
    const entry: Entry = { id: this.nextId++, kind, render, onBarrier, closing: false };
    this.entries = [...this.entries, entry];
    this.emit();
    return entry;
  }

  /** Takes an entry away, after its closing animation when it has one. */
  remove(entry: Entry): void {
    if (!this.entries.includes(entry) || entry.closing) return;
    if (entry.kind === 'raw') {
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit();
      return;
    }
    entry.closing = true;
    this.entries = [...this.entries];
    this.emit();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit();
    }, MODAL_ANIM_MS);
    this.timers.add(timer);
  }

  showToast(text: string, icon?: string): void {
    clearTimeout(this.toastTimer);
    const toast: ToastState = { seq: this.nextId++, text, icon };
    this.toast = toast;
    this.emit();
    this.toastTimer = setTimeout(() => {
      if (this.toast === toast) {
        this.toast = undefined;
        this.emit();
      }
    }, TOAST_MS);
  }

  rebuild(): void {
    this.entries = [...this.entries];
    this.emit();
  }

  reset(): void {
    clearTimeout(this.toastTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.entries = [];
    this.toast = undefined;
    this.emit();
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private emit(): void {
    this.snapshot = { entries: this.entries, toast: this.toast };
    for (const listener of [...this.listeners]) listener();
  }
}

const store = new OverlayStore();

// Opens a dialog or sheet: it holds a navigator layer so that back (the browser's button, or
// `Nav.back`) closes it with no result, as a tap outside does when allowed.
function openModal<T>(
  kind: 'dialog' | 'sheet',
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  const { barrierDismissible = true } = options;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    let layer: ModalHandle | undefined;
    const finish = (result: T | undefined, byNavigator: boolean) => {
      if (done) return;
      done = true;
      if (!byNavigator) layer?.remove();
      store.remove(entry);
      resolve(result);
    };
    const close = (result?: T) => finish(result, false);
    const entry = store.add(
      kind,
      () => render(close),
      barrierDismissible ? () => close(undefined) : undefined,
    );
    if (Nav.isReady) layer = Nav.openModal((result) => finish(result as T | undefined, true));
  });
}

/** Shows a centred dialog; resolves with what it passes to `close`, undefined when dismissed. */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal('dialog', render, options);
}

/** Shows a sheet that slides up from the bottom; resolves like `showDialog`. */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal('sheet', render, options);
}

/**
 * Shows a full-screen entry above the screens (the guide, loading boxes). It takes every tap
 * on the area it covers and is no navigator layer: back does not close it.
 */
export function showOverlay(render: () => ReactNode): OverlayHandle {
  const entry = store.add('raw', render);
  return { close: () => store.remove(entry), rebuild: () => store.rebuild() };
}

/** Shows a toast at the top for one second; a new toast replaces the one on screen. */
export function showToast(text: string, icon?: string): void {
  store.showToast(text, icon);
}

/** Closes everything at once (tests, and a fresh start). */
export function resetOverlays(): void {
  store.reset();
}

const STYLE_ID = 'dravik-overlay-style';
const CSS = `
.dravik-overlay-layer { position: absolute; inset: 0; }
.dravik-barrier { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); animation: dravik-fade-in ${MODAL_ANIM_MS}ms ease-out both; }
.dravik-dialog { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.dravik-dialog > .dravik-modal-body { animation: dravik-zoom-in ${MODAL_ANIM_MS}ms ease-out both; }
.dravik-sheet { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end; }
.dravik-sheet > .dravik-modal-body { animation: dravik-slide-up ${MODAL_ANIM_MS}ms ease-out both; }
.dravik-overlay-layer[data-closing='true'] { pointer-events: none; }
.dravik-overlay-layer[data-closing='true'] .dravik-barrier { animation: dravik-fade-out ${MODAL_ANIM_MS}ms ease-in both; }
.dravik-overlay-layer[data-closing='true'] .dravik-dialog > .dravik-modal-body { animation: dravik-fade-out ${MODAL_ANIM_MS}ms ease-in both; }
.dravik-overlay-layer[data-closing='true'] .dravik-sheet > .dravik-modal-body { animation: dravik-slide-down ${MODAL_ANIM_MS}ms ease-in both; }
.dravik-toast { position: absolute; left: 50%; transform: translateX(-50%); display: flex; align-items: center; pointer-events: none; background: rgba(17, 17, 17, 0.85); color: #fff; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15); animation: dravik-fade-in 150ms ease-out both; }
@keyframes dravik-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes dravik-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes dravik-zoom-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); } }
@keyframes dravik-slide-up { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes dravik-slide-down { from { transform: translateY(0); } to { transform: translateY(100%); } }
`;

function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

function ModalView({ entry }: { entry: Entry }): ReactNode {
  const onTap = (event: MouseEvent) => {
    // only a tap on the dimmed area itself, not one that bubbled up from the content
    if (event.target === event.currentTarget) entry.onBarrier?.();
  };
  return (
    <div className="dravik-overlay-layer" data-closing={entry.closing ? 'true' : 'false'}>
      <div className="dravik-barrier" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area; back and the content's own buttons close it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the browser's back key closes it */}
      <div
        className={entry.kind === 'dialog' ? 'dravik-dialog' : 'dravik-sheet'}
        data-testid="overlay-barrier"
        onClick={onTap}
      >
        <div className="dravik-modal-body" role="dialog" aria-modal="true">
          {entry.render()}
        </div>
      </div>
    </div>
  );
}

function ToastView({ toast }: { toast: ToastState }): ReactNode {
  return (
    <div
      key={toast.seq}
      className="dravik-toast"
      role="status"
      style={{
        top: h(54),
        gap: w(8),
        padding: `${h(10)}px ${w(16)}px`,
        borderRadius: r(8),
        maxWidth: w(320),
        fontSize: sp(14),
        lineHeight: 1.4,
      }}
    >
      {toast.icon ? (
        <img src={toast.icon} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
      ) : null}
      <span>{toast.text}</span>
    </div>
  );
}

/** Draws the dialogs, sheets, overlay entries and the one toast. Mount it once, above the navigator. */
export function OverlayHost(): ReactNode {
  useEffect(ensureStyle, []);
  const { entries, toast } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'raw' ? (
          <div key={entry.id} className="dravik-overlay-layer" style={{ zIndex: 1000 + entry.id }}>
            {entry.render()}
          </div>
        ) : (
          <div key={entry.id} style={{ position: 'absolute', inset: 0, zIndex: 1000 + entry.id }}>
            <ModalView entry={entry} />
          </div>
        ),
      )}
      {toast ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 100000, pointerEvents: 'none' }}>
          <ToastView key={toast.seq} toast={toast} />
        </div>
      ) : null}
    </>
  );
}
