/*
 * Checks the request that one screen opens and another answers, first by itself and then through
 * the hook the answering screen uses. A request is opened with open(), its id goes to the hook by
 * way of a hand-made navigation, and the test then answers, dismisses, removes the route or
 * unmounts. What the opener receives is read from a mock chained to the request's promise, so
 * tests wait for that promise or for settle() before looking. Open requests live in the
 * routeResults module and outlast a test, so those still waiting at the end are settled by hand.
 */
import { renderHook } from '@testing-library/react-native';

import {
  isOpenRequest,
  openForResult,
  requestPayload,
  settleRequest,
  useAnsweringScreen,
} from '../../lib/routes/routeResults';
import { settle } from '../kit/settle';

/** Opens a request as the home screen does; the screen it shows gets `id`. */
function open<Answer>(payload?: unknown) {
  // The id is returned without waiting, so openForResult has to call its callback before it
  // returns.
  let id = '';
  const answer = jest.fn<void, [Answer | undefined]>();
  // This is the promise of the then() call, so once it resolves, answer has already been called.
  const promise = openForResult<Answer>((request) => (id = request), payload).then(answer);
  return { id, answer, promise };
}

describe('a request for an answer', () => {
  it('gives each screen an id of its own, holds its payload apart from the route, and settles once, with the first answer', async () => {
    const first = open<string>({ note: 'groceries' });
    const second = open<string>();
    expect(first.id).not.toBe(second.id);
    expect([isOpenRequest(first.id), requestPayload(first.id)]).toEqual([
      true,
      { note: 'groceries' },
    ]);
    // The first answer wins: the second call neither throws nor reaches the opener.
    settleRequest(first.id, 'saved');
    settleRequest(first.id, 'saved again');
    await first.promise;
    expect(first.answer.mock.calls).toEqual([['saved']]);
    // Answered, it is gone: a screen reached again by the browser's history finds nothing.
    expect([isOpenRequest(first.id), requestPayload(first.id)]).toEqual([false, undefined]);
    expect(isOpenRequest(second.id)).toBe(true);
    settleRequest(second.id, undefined);
  });

  it.each([
    ['no request at all', undefined],
    ['an id never given', '999999'],
  ])('is not open for %s', (_, id) => {
    expect(isOpenRequest(id)).toBe(false);
  });

  it('is forgotten when the screen cannot be shown, and the failure is passed on', async () => {
    let id = '';
    const failure = new Error('No screen named Edit');
    // The id is kept before the throw, so the test can ask afterwards whether the request was
    // dropped. The opener gets the very same error object, not a wrapped one.
    const opening = openForResult((request) => {
      id = request;
      throw failure;
    });
    await expect(opening).rejects.toBe(failure);
    expect(isOpenRequest(id)).toBe(false);
  });
});

type Listener = (event: { defaultPrevented: boolean }) => void;

/** The navigation of the screen that answers, over a stack of routes the test sets. */
function navigationOver(routes: { params?: object }[], canGoBack = true) {
  const listeners = new Set<Listener>();
  const navigation = {
    routes,
    addListener: jest.fn((name: string, listener: Listener) => {
      // A hook that listened for another event would fail here at once instead of passing unheard.
      if (name !== 'beforeRemove') throw new Error(`Not heard here: ${name}`);
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    canGoBack: () => canGoBack,
    // Routes are read at each call, so a test can replace navigation.routes after the hook has
    // mounted and the hook sees the new stack.
    getState: () => ({ routes: navigation.routes }),
    goBack: jest.fn(),
    reset: jest.fn(),
    /** The route is about to leave the stack; a listener may keep it. */
    beforeRemove(prevented = false) {
      for (const listener of listeners) listener({ defaultPrevented: prevented });
    },
  };
  return navigation;
}

function answering(request: string | undefined, navigation: ReturnType<typeof navigationOver>) {
  return renderHook(() =>
    useAnsweringScreen(request, navigation as unknown as Parameters<typeof useAnsweringScreen>[1]),
  );
}

describe('a screen that answers', () => {
  it('with its request open, hands over the payload; its answer settles the request and leaves once, however often it is tapped', async () => {
    const { id, answer, promise } = open<string>('the note');
    const navigation = navigationOver([{}, { params: { request: id } }]);
    const { result } = answering(id, navigation);
    expect([result.current.isOpen, result.current.payload]).toEqual([true, 'the note']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    result.current.answer('saved');
    // The second tap must be ignored twice over: it may not change the answer, nor go back again,
    // which would also take the screen below off the stack.
    result.current.answer('saved twice');
    await promise;
    expect(answer.mock.calls).toEqual([['saved']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('dismissed, settles the request with no answer and leaves', async () => {
    const { id, answer, promise } = open<string>();
    const navigation = navigationOver([{}, { params: { request: id } }]);
    const { result } = answering(id, navigation);
    result.current.dismiss();
    await promise;
    expect(answer.mock.calls).toEqual([[undefined]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string]>([
    ['goes back where there is a screen to go back to', true, 'goBack'],
    [
      'starts again at the home screen where there is none (an address opened afresh)',
      false,
      'reset',
    ],
  ])('with a request not open (after a reload), %s at once', (_, canGoBack, way) => {
    // No request was opened under this id, so the hook leaves while rendering, before the test
    // calls answer or dismiss.
    const navigation = navigationOver([{ params: { request: 'gone' } }], canGoBack);
    const { result } = answering('gone', navigation);
    expect([result.current.isOpen, result.current.payload]).toEqual([false, undefined]);
    expect(navigation.goBack).toHaveBeenCalledTimes(way === 'goBack' ? 1 : 0);
    // Exactly one way out is taken. With canGoBack false, goBack has 0 calls and reset has one,
    // whose state holds Home alone at index 0.
    expect(navigation.reset.mock.calls).toEqual(
      way === 'reset' ? [[{ index: 0, routes: [{ name: 'Home' }] }]] : [],
    );
  });

  it.each<[string, boolean, unknown[][]]>([
    [
      'leaving by the stack (the back button, the browser’s back) settles it with no answer',
      false,
      [[undefined]],
    ],
    ['kept by a listener that stops the leaving, it still waits', true, []],
  ])('%s', async (_, prevented, answers) => {
    const { id, answer } = open<string>();
    const navigation = navigationOver([{}, { params: { request: id } }]);
    answering(id, navigation);
    navigation.beforeRemove(prevented);
    expect(answer).not.toHaveBeenCalled();
    // A promise's callback never runs in the same turn, so the answer can be seen only after this
    // wait: one call with undefined when prevented is false, none when it is true.
    await settle();
    expect(answer.mock.calls).toEqual(answers);
    // Closes the request that was kept waiting; for the one already settled this changes nothing.
    settleRequest(id, undefined);
  });

  it('taken down with its route gone from the stack, settles the request with no answer', async () => {
    const { id, answer } = open<string>();
    const navigation = navigationOver([{}, { params: { request: id } }]);
    const { unmount } = answering(id, navigation);
    // The route has to go before the unmount, because the hook tells a real departure from a
    // passing unmount by the stack it finds then.
    navigation.routes = [{}];
    unmount();
    await settle();
    expect(answer.mock.calls).toEqual([[undefined]]);
  });

  it('taken down while its route still shows the request (React setting it up again), leaves it waiting and hears no more', async () => {
    const { id, answer } = open<string>();
    const navigation = navigationOver([{}, { params: { request: id } }]);
    const { unmount } = answering(id, navigation);
    unmount();
    // Sent after the unmount: a listener still registered would settle the request, and the checks
    // below would fail.
    navigation.beforeRemove();
    await settle();
    expect(answer).not.toHaveBeenCalled();
    expect(isOpenRequest(id)).toBe(true);
    settleRequest(id, undefined);
  });

  it('takes another route for its own only when that route carries the very request', async () => {
    const { id, answer } = open<string>();
    const navigation = navigationOver([{}, { params: { request: id } }]);
    const { unmount } = answering(id, navigation);
    // Three near misses: no request, a longer id that begins with this one (7 would become 70),
    // and the right id under another name. A loose comparison would take one for the screen's own
    // route and leave the opener waiting.
    navigation.routes = [
      { params: {} },
      { params: { request: `${id}0` } },
      { params: { other: id } },
    ];
    unmount();
    await settle();
    expect(answer.mock.calls).toEqual([[undefined]]);
  });

  it('with no request (an address typed in), leaves at once, once, and hears nothing of the stack', () => {
    // The hook has already gone back once on mounting, so the answer and the dismissal that follow
    // must add no second step.
    const navigation = navigationOver([{}, {}]);
    const { result } = answering(undefined, navigation);
    expect(navigation.addListener).not.toHaveBeenCalled();
    result.current.answer('saved');
    result.current.dismiss();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
