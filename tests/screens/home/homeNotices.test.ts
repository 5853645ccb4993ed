import { HomeNotices, NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { NoticeQueue, type Notice } from '../../../lib/screens/shared/notices';

function setUp() {
  const queue = new NoticeQueue(() => {});
  return { queue, told: new HomeNotices(queue) };
}

describe("the home screen's lasting notices", () => {
  it('show the most pressing first, and the next once it goes', () => {
    const { queue, told } = setUp();
    told.keptDraft(
      1,
      () => {},
      () => {},
    );
    told.unsaved(false, () => {});
    told.openElsewhere(false, () => {});
    told.storageUnreachable(() => {});
    const shown: (string | undefined)[] = [];
    for (const release of [
      () => told.ownedHere(),
      () => told.storageAnswered(),
      () => told.allSaved(),
      () => told.keptDraftGone(),
    ]) {
      shown.push(queue.current?.message);
      release();
    }
    expect(shown).toEqual([
      NOTICE_TEXT.elsewhere,
      NOTICE_TEXT.unreachable,
      NOTICE_TEXT.unsaved,
      NOTICE_TEXT.keptDraft,
    ]);
    expect(queue.current).toBeNull();
  });

  it.each<[string, (told: HomeNotices, pressed: () => void) => void, 'action' | 'close', string]>([
    [
      'Use here',
      (told, pressed) => told.openElsewhere(false, pressed),
      'action',
      NOTICE_TEXT.useHere,
    ],
    [
      'Restore',
      (told, pressed) => told.keptDraft(1, pressed, () => {}),
      'action',
      NOTICE_TEXT.restore,
    ],
    [
      'Discard',
      (told, pressed) => told.keptDraft(1, () => {}, pressed),
      'close',
      NOTICE_TEXT.discard,
    ],
    [
      'Undo (discarded)',
      (told, pressed) => told.draftDiscarded(pressed),
      'action',
      NOTICE_TEXT.undo,
    ],
    [
      'Try again (not saved)',
      (told, pressed) => told.unsaved(true, pressed),
      'action',
      NOTICE_TEXT.retry,
    ],
    [
      'Try again (storage)',
      (told, pressed) => told.storageUnreachable(pressed),
      'action',
      NOTICE_TEXT.retry,
    ],
  ])('%s does what it was given', (_, show, button, label) => {
    const { queue, told } = setUp();
    const pressed = jest.fn();
    show(told, pressed);
    const pressable = queue.current?.[button];
    if (pressable === undefined) throw new Error(`The notice has no ${button} button`);
    expect(pressable.label).toBe(label);
    pressable.onPress();
    expect(pressed).toHaveBeenCalledTimes(1);
    // A passing notice's timer need not run out.
    queue.dispose();
  });

  it('says a full storage in its own words', () => {
    const { queue, told } = setUp();
    told.unsaved(true, () => {});
    expect(queue.current?.message).toBe(NOTICE_TEXT.full);
  });
});

describe('a notice with "Undo" while another tab has the notes', () => {
  const notSaved = `${NOTICE_TEXT.deleted}. ${NOTICE_TEXT.elsewhereUnsaved}`;

  function shown(queue: NoticeQueue) {
    const notice = queue.current;
    return (
      notice && { message: notice.message, undo: notice.action?.label, also: notice.also?.label }
    );
  }

  it.each<[string, (told: HomeNotices, useHere: () => void) => Notice, string | null]>([
    [
      'made there: it says at once that the change is not saved, with "Use here"',
      (told, useHere) => (told.openElsewhere(false, useHere), told.deleted(() => {})),
      NOTICE_TEXT.useHere,
    ],
    [
      'made here before the other tab took them: it says so from then on',
      (told, useHere) => {
        const notice = told.deleted(() => {});
        told.openElsewhere(true, useHere);
        return notice;
      },
      NOTICE_TEXT.useHere,
    ],
    ['made with the notes here: only its own words', (told) => told.deleted(() => {}), null],
  ])('%s', (_, make, also) => {
    const { queue, told } = setUp();
    const useHere = jest.fn();
    const notice = make(told, useHere);
    expect(shown(queue)).toEqual({
      message: also === null ? NOTICE_TEXT.deleted : notSaved,
      undo: NOTICE_TEXT.undo,
      also: also ?? undefined,
    });
    expect(told.isShowing(notice)).toBe(true);
    queue.current?.also?.onPress();
    expect(useHere).toHaveBeenCalledTimes(also === null ? 0 : 1);
    queue.dispose();
  });

  it('goes back to its own words once the notes are taken here, and its holder can still dismiss it', () => {
    const { queue, told } = setUp();
    told.openElsewhere(true, () => {});
    const notice = told.deleted(() => {});
    expect(queue.current?.message).toBe(notSaved);
    told.ownedHere();
    expect(shown(queue)).toEqual({
      message: NOTICE_TEXT.deleted,
      undo: NOTICE_TEXT.undo,
      also: undefined,
    });
    expect(told.isShowing(notice)).toBe(true);
    told.dismiss(notice);
    expect(queue.current).toBeNull();
  });

  it.each([
    ['made there', true],
    ['made here before the other tab took them', false],
  ])(
    'of a discarded draft, %s, never says it is not saved: a draft is every tab’s own',
    (_, elsewhereFirst) => {
      const { queue, told } = setUp();
      if (elsewhereFirst) told.openElsewhere(false, () => {});
      told.draftDiscarded(() => {});
      if (!elsewhereFirst) told.openElsewhere(true, () => {});
      expect(shown(queue)).toEqual({
        message: NOTICE_TEXT.draftDiscarded,
        undo: NOTICE_TEXT.undo,
        also: undefined,
      });
    },
  );
});
