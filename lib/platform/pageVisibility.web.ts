/**
 * Runs `run` each time the page's visibility turns to `state`: `hidden` for
 * another tab, the browser minimised or the phone locked, `visible` when the
 * person is back. Returns how to stop listening.
 */
export function onPageVisibility(state: DocumentVisibilityState, run: () => void): () => void {
  const onVisibilityChange = () => {
    if (document.visibilityState === state) run();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => document.removeEventListener('visibilitychange', onVisibilityChange);
}
