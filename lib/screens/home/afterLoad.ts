import { prepareToWrite, type Note } from '../../models/note';
import type { NoticeTimers } from '../shared/notices';

/** How many notes are prepared at a time after the load: a few milliseconds' work on a phone. */
const SLICE = 250;

/**
 * Does once, after the first cards are drawn and a slice at a time, what the
 * first search keystroke and the first save would otherwise do for every
 * note: lower-case its texts, and find out what writing it needs. So neither
 * costs more than the next. A search or a save before the end does what is
 * left of it itself.
 */
export function prepareInSlices(notes: readonly Note[], timers: NoticeTimers, from = 0): void {
  timers.setTimeout(() => {
    const to = Math.min(notes.length, from + SLICE);
    for (let i = from; i < to; i++) {
      const note = notes[i];
      void (note.lowerTitle, note.lowerContent);
      prepareToWrite(note);
    }
    if (to < notes.length) prepareInSlices(notes, timers, to);
  }, 0);
}
