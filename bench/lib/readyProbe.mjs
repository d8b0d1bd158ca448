// In-page probe shared by the benchmarks: checks once per frame whether the ready selector is
// laid out, inside the viewport and not hidden, and keeps the time after that frame's rendering.
// Runs before any of the page's scripts (added as an init script).
export function readyProbe(selector) {
  const probe = (window.__probe = { ready: null, longtasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const shown = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if (shown()) {
      // After this frame has rendered: a message posted from rAF arrives once it is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.ready = performance.now());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
