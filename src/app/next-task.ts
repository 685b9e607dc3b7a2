/**
 * Resolves in a task of its own, after whatever the browser has already queued: the way to
 * split long work so the screen can draw and take input in between. A message, not a timer, so
 * it is not clamped like nested timers and fake timers in tests do not hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a task after the next frame has been drawn (in the next task where nothing draws
 * frames): what was put in the page before the call has then been painted.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') {
    return nextTask();
  }
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(nextTask);
}
