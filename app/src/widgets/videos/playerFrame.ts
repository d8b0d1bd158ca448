/**
 * Once the video window's player has loaded, the page inside it is asked to start
 * (`changeFrameSrc`). A player on another origin than the app's (Aparat's, or ours seen from
 * the phone's web view) cannot be called into, so it gets the same request as a message.
 */
export function callChangeFrameSrc(frame: HTMLIFrameElement): void {
  const inside = frame.contentWindow;
  if (!inside || !frame.src) return;
  try {
    const start = (inside as unknown as { changeFrameSrc?: unknown }).changeFrameSrc;
    if (typeof start === 'function') {
      start.call(inside);
      return;
    }
  } catch {
    // Another origin: reading its globals throws.
  }
  inside.postMessage('changeFrameSrc', new URL(frame.src).origin);
}
