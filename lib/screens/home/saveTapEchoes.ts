import { onSameSpot, RepeatTapGuard, type Tap } from '../shared/tapGuard';

/**
 * The add button and the cards lie where the editor's save button was, so
 * the second and third taps of a double or triple tap on save land on them:
 * such taps are told apart from deliberate ones.
 */
export class SaveTapEchoes {
  private readonly guard = new RepeatTapGuard(-Infinity);
  private lastSaveTap: Tap | null = null;

  /** The editor closed now; saved by this tap, if it was saved by one the device told of. */
  editorClosed(saveTap: Tap | null, at = Date.now()): void {
    this.guard.restart(at);
    this.lastSaveTap = saveTap;
  }

  /**
   * Whether a tap on the home screen is the next tap of a double tap on the
   * editor's save button: it lands where the save tap did, just after. The
   * save button rides above the keyboard, so such a tap can land on a card
   * as well as on the add button.
   */
  repeats(tap: Tap | undefined): boolean {
    if (tap === undefined) return false;
    const saveTap = this.lastSaveTap;
    const mayBeRepeat = saveTap !== null && onSameSpot(saveTap, tap);
    return !this.guard.accepts(tap.at, mayBeRepeat);
  }
}
