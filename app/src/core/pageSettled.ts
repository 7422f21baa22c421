/** Resolves once the page has loaded and the browser has a quiet moment: when work that can wait may start. */
export function pageSettled(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }));
  // Some browsers have no idle callback; a short timer stands in.
  const idle = (done: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(done, { timeout: 2000 }) : setTimeout(done, 200);
  return loaded.then(() => new Promise<void>((done) => idle(done)));
}
