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
