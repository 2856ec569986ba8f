/**
 * Sets a performance mark once the frame after the current change has been drawn: marks the benchmark
 * reads must measure what the reader sees, not when a reply arrived.
 */
export function markAfterPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => performance.mark(name));
}

/** Runs `work` once the frame after the current change has been drawn, so the reader sees that frame first. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => setTimeout(work, 0));
}
