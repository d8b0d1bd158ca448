/**
 * Runs `work` once the browser has painted what is on screen now: the frame callback comes just
 * before the next paint, the task it queues just after it. Start-up uses it to show the first
 * page before building what is not on it.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
