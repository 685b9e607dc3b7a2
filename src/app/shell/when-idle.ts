/**
 * Runs `task` once the pictures on the page have loaded (at the latest after 5 s) and the
 * browser has nothing else to do (at the latest a second later), so it takes no bandwidth or
 * time from what the first screen shows.
 */
export function whenIdle(doc: Document, task: () => void): void {
  const view = doc.defaultView;
  let started = false;
  const idle = (): void => {
    if (started) {
      return;
    }
    started = true;
    clearTimeout(longest);
    if (view?.requestIdleCallback) {
      view.requestIdleCallback(task, { timeout: 1000 });
    } else {
      setTimeout(task, 200);
    }
  };
  const loading = Array.from(doc.images).filter((image) => !image.complete);
  let left = loading.length;
  const settled = (): void => {
    left -= 1;
    if (left === 0) {
      idle();
    }
  };
  const longest = setTimeout(idle, 5000);
  if (left === 0) {
    idle();
  }
  for (const image of loading) {
    image.addEventListener('load', settled, { once: true });
    image.addEventListener('error', settled, { once: true });
  }
}
