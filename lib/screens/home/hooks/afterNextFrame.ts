import type { AfterFrame } from '../state/searchInParts';

/** Runs `run` in a task of its own after the frame being drawn now, not before it. */
export const afterNextFrame: AfterFrame = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
