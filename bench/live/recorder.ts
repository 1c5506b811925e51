// Put into every page of the live benchmarks before its own scripts. For each task card that
// changes it notes when the change was on screen: a task after the frame that paints it. A change
// made between frames is painted by the next frame; one made inside a frame's callbacks (a page
// that batches its changes per frame) is painted by that very frame. The recorder's own frame
// callback runs first in every frame (it was asked for before anything of the page), so it knows
// which of the two a change is. Times are on the wall clock (the page's time origin
// plus its clock), which the runner's own clock shares. It also counts frames that came late and
// the long tasks of the main thread.
export const RECORDER = `(() => {
  const rec = { paints: [], late: 0, frames: 0, longTasks: [], running: false };
  window.__rec = rec;
  const now = () => performance.timeOrigin + performance.now();
  const changed = new Set();
  let pending = false;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const card = el && el.closest ? el.closest('[data-task]') : null;
      if (card) changed.add(card.getAttribute('data-task'));
    }
    if (pending || changed.size === 0) return;
    pending = true;
    const stamp = () => setTimeout(() => {
      const t = now();
      for (const k of changed) {
        const card = document.querySelector('[data-task="' + CSS.escape(k) + '"]');
        rec.paints.push([k, t, card ? card.textContent : '']);
      }
      changed.clear();
      pending = false;
    }, 0);
    if (inFrame) stamp(); else requestAnimationFrame(stamp);
  });
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  let last = 0;
  // true from the start of a frame's callbacks until the first task after its paint
  let inFrame = false;
  const frame = (t) => {
    inFrame = true;
    setTimeout(() => { inFrame = false; }, 0);
    if (rec.running && last > 0) {
      rec.frames += 1;
      const gap = t - last;
      if (gap > 1000 / 60 * 1.5) rec.late += Math.round(gap / (1000 / 60)) - 1;
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      if (!rec.running) return;
      for (const e of list.getEntries()) rec.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch (e) {}
  // esbuild's name helper, for functions the runner hands to page.evaluate
  window.__name = (f) => f;
})();`;
