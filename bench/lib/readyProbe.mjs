// In-page probe shared by the benchmarks, added as an init script so it runs before the page's
// own scripts. `watch(name, selector)` checks once per frame whether the selector is laid out,
// inside the viewport and not hidden, and keeps the time after that frame's rendering (a message
// posted from the frame callback arrives once the frame is done). It also keeps long tasks,
// pointer-up times and, while asked to, frame times.
export function readyProbe(readySelector) {
  const probe = (window.__probe = { seen: {}, longtasks: [], pointerUps: [], frames: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  addEventListener('pointerup', (e) => probe.pointerUps.push(e.timeStamp), true);
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  probe.watch = (name, selector) => {
    probe.seen[name] = null;
    const frame = () => {
      if (!shown(selector)) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.seen[name] = performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  probe.recordFrames = () => {
    const times = (probe.frames = []);
    const tick = (t) => {
      if (probe.frames !== times) return;
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.watch('ready', readySelector);
  Object.defineProperty(probe, 'ready', { get: () => probe.seen.ready });
}
