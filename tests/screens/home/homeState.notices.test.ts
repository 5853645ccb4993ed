/*
 * Puts the home screen's notices into a queue and checks which one is current, with what text,
 * urgency and lifetime. `HomeNotices` turns events into notices and the `NoticeQueue` picks the
 * one to show, passing notices with "Undo" coming before lasting ones. A deletion's notice also
 * tells when another tab has the notes, so news about the tabs restates it under the same handle.
 * Time moves by hand through `ManualTimers`.
 */
import { HomeNotices, NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { NoticeQueue } from '../../../lib/screens/shared/notices';
import { ManualTimers } from '../../kit/storage';

function setUp() {
  const timers = new ManualTimers();
  const queue = new NoticeQueue(() => {}, timers);
  return { queue, timers, told: new HomeNotices(queue) };
}

const none = () => {};

describe('what each notice says, and whether a screen reader breaks off for it', () => {
  // Each row posts notices and gives the message and urgency of the current one. In the last row
  // the deletion's text gains the other tab's after a full stop, and the joined notice turns
  // urgent, which a deletion alone is not.
  it.each<[string, (told: HomeNotices) => void, string, boolean]>([
    ['storage slow', (t) => t.storageSlow(), NOTICE_TEXT.slow, true],
    ['storage out of reach', (t) => t.storageUnreachable(none), NOTICE_TEXT.unreachable, true],
    ['a change not saved', (t) => t.unsaved(false, none), NOTICE_TEXT.unsaved, true],
    ['a change not saved, storage full', (t) => t.unsaved(true, none), NOTICE_TEXT.full, true],
    ['open elsewhere', (t) => t.openElsewhere(false, none), NOTICE_TEXT.elsewhere, true],
    [
      'open elsewhere, with a change not saved',
      (t) => t.openElsewhere(true, none),
      NOTICE_TEXT.elsewhereUnsaved,
      true,
    ],
    [
      'the stored notes kept at a place',
      (t) => t.kept('"notes.unreadable"'),
      'The stored notes could not be read. Their text is kept under "notes.unreadable".',
      false,
    ],
    ['one kept draft', (t) => t.keptDraft(1, none, none), NOTICE_TEXT.keptDraft, false],
    ['two kept drafts', (t) => t.keptDraft(2, none, none), '2 unsaved notes were kept', false],
    ['a deleted note', (t) => void t.deleted(none), NOTICE_TEXT.deleted, false],
    ['a discarded draft', (t) => void t.draftDiscarded(none), NOTICE_TEXT.draftDiscarded, false],
    [
      'a deleted note while another tab has the notes',
      (t) => (t.openElsewhere(false, none), void t.deleted(none)),
      `${NOTICE_TEXT.deleted}. ${NOTICE_TEXT.elsewhereUnsaved}`,
      true,
    ],
  ])('%s', (_, show, message, urgent) => {
    const { queue, told } = setUp();
    show(told);
    expect(queue.current?.message).toBe(message);
    // A notice that leaves `urgent` unset counts as not urgent.
    expect(queue.current?.urgent === true).toBe(urgent);
    queue.dispose();
  });

  it('the slow storage and the storage out of reach are one notice, the later in place of the earlier', () => {
    const { queue, told } = setUp();
    told.storageSlow();
    told.storageUnreachable(none);
    expect(queue.current?.message).toBe(NOTICE_TEXT.unreachable);
    told.storageAnswered();
    expect(queue.current).toBeNull();
  });

  // Three notices are posted and removed from the top: unsaved work first, then the kept notes,
  // then the kept draft.
  it('of the kept notes stays until "OK" is pressed, below every problem but above a kept draft', () => {
    const { queue, told } = setUp();
    told.keptDraft(1, none, none);
    told.kept('"k"');
    told.unsaved(false, none);
    expect(queue.current?.message).toBe(NOTICE_TEXT.unsaved);
    told.allSaved();
    const kept = queue.current;
    expect(kept?.action?.label).toBe(NOTICE_TEXT.ok);
    // An infinite duration means no timer ends it, so pressing its button is what uncovers the
    // draft's notice.
    expect(kept?.duration).toBe(Number.POSITIVE_INFINITY);
    kept?.action?.onPress();
    expect(queue.current?.message).toBe(NOTICE_TEXT.keptDraft);
  });
});

describe('a notice with "Undo"', () => {
  it.each<[string, (told: HomeNotices, undo: () => void) => unknown]>([
    ['of a deletion', (told, undo) => told.deleted(undo)],
    ['of a discarded draft', (told, undo) => told.draftDiscarded(undo)],
  ])('%s shows for five seconds, then goes', (_, post) => {
    const { queue, timers, told } = setUp();
    const undo = jest.fn();
    post(told, undo);
    // One millisecond short of five seconds the button still works; the `advance(1)` below reaches
    // 5,000 and the notice goes.
    timers.advance(4_999);
    expect(queue.current?.action?.label).toBe(NOTICE_TEXT.undo);
    queue.current?.action?.onPress();
    expect(undo).toHaveBeenCalledTimes(1);
    timers.advance(1);
    expect(queue.current).toBeNull();
  });

  it('is not drawn afresh when the other tab tells again that it has the notes', () => {
    const { queue, told } = setUp();
    told.openElsewhere(false, none);
    const notice = told.deleted(none);
    const shown = queue.current;
    told.openElsewhere(true, none);
    told.storageSlow(); // a lasting notice waits behind the passing one
    // Identity matters: an equal but new object would count as drawn afresh. The changed argument
    // alters nothing in the deletion's text, so the same notice must stay.
    expect(queue.current).toBe(shown);
    expect(told.isShowing(notice)).toBe(true);
  });

  it('is not drawn afresh when this tab, holding the notes, is told so again', () => {
    const { queue, told } = setUp();
    const notice = told.deleted(none);
    const shown = queue.current;
    told.ownedHere();
    expect(queue.current).toBe(shown);
    expect(told.isShowing(notice)).toBe(true);
  });

  it('once gone, is told not showing, and restating the others leaves it gone', () => {
    const { queue, timers, told } = setUp();
    const earlier = told.deleted(none);
    timers.advance(5_000);
    const later = told.deleted(none);
    told.openElsewhere(false, none);
    // `earlier` ran out at 5,000 ms and must not return when the tabs' news restates what is left.
    // `later` still names its notice although the message has changed since.
    expect(told.isShowing(earlier)).toBe(false);
    expect(told.isShowing(later)).toBe(true);
    expect(queue.current?.message).toBe(`${NOTICE_TEXT.deleted}. ${NOTICE_TEXT.elsewhereUnsaved}`);
    told.dismiss(later);
    // With the passing notice gone, the lasting one speaks for itself, without unsaved work since
    // it was posted with `false`.
    expect(queue.current?.message).toBe(NOTICE_TEXT.elsewhere);
  });

  it('dismissed after it was restated, goes, and later restating leaves it gone', () => {
    const { queue, told } = setUp();
    const notice = told.deleted(none);
    told.openElsewhere(false, none);
    told.dismiss(notice);
    // Taking the notes back would restate a deletion's notice without the other tab's text; a
    // dismissed one must not be revived by that.
    told.ownedHere();
    expect(queue.current).toBeNull();
    expect(told.isShowing(notice)).toBe(false);
  });
});
