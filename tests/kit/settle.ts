/**
 * Lets everything already due run: every pending promise callback, and the
 * callbacks of timers set to fire at once. The store, the state and the
 * navigation chain several of each; a write held back by a test stays held.
 * Under a rendered screen, wrap it in act: `await act(settle)`.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
