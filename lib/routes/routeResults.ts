import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStack } from './navigation';

/**
 * Screens that hand an answer back to the screen that opened them (the editor,
 * the delete dialog) get a request id as their route parameter; the payload and
 * the promise stay here, so no note text ever goes into a route or an address.
 * Every request settles exactly once: with the screen's answer, or with
 * undefined when the screen goes away without one.
 */
type Request = { payload: unknown; settle: (answer: unknown) => void };

const requests = new Map<string, Request>();
let lastId = 0;

/** Registers a request, lets `open` show the screen for it, and resolves with the answer. */
export function openForResult<Answer>(
  open: (requestId: string) => void,
  payload?: unknown,
): Promise<Answer | undefined> {
  const id = String(++lastId);
  return new Promise<Answer | undefined>((resolve) => {
    requests.set(id, { payload, settle: resolve as (answer: unknown) => void });
    try {
      open(id);
    } catch (error) {
      requests.delete(id);
      throw error;
    }
  });
}

/** Whether a request is still waiting (false after a reload, or once answered). */
export function isOpenRequest(id: string | undefined): id is string {
  return id !== undefined && requests.has(id);
}

export function requestPayload(id: string): unknown {
  return requests.get(id)?.payload;
}

/** Answers a request; later answers to the same request are ignored. */
export function settleRequest(id: string, answer: unknown): void {
  const request = requests.get(id);
  if (request === undefined) return;
  requests.delete(id);
  request.settle(answer);
}

export type AnsweringScreen = {
  /** Whether the screen came with a request that still waited for it. */
  isOpen: boolean;
  /** What the opener handed over, read when the screen came. */
  payload: unknown;
  /** Settles the request with the answer, then leaves the screen. */
  answer(value: unknown): void;
  /** Settles the request with no answer, then leaves the screen. */
  dismiss(): void;
};

type Leaving = Pick<
  NativeStackNavigationProp<RootStack>,
  'addListener' | 'canGoBack' | 'getState' | 'goBack' | 'reset'
>;

/**
 * The request side of a screen that answers. A screen whose request is not
 * open (after a reload, or from a stale address in the browser's history)
 * leaves at once, since nobody waits for it; however the screen goes away
 * without an answer, its request settles with undefined, so the opener never
 * waits forever.
 *
 * "Goes away" means the screen's route leaves the stack. An effect's cleanup
 * alone does not tell: React runs cleanups and then the effects again on a
 * screen that stays (in development, and on a fast refresh), and answering
 * there would leave the screen open with nobody waiting for its answer.
 */
export function useAnsweringScreen(
  request: string | undefined,
  navigation: Leaving,
): AnsweringScreen {
  // Read once: after an answer the request is gone, and the screen must not
  // turn into the empty one while it animates away.
  const [opened] = useState(() => ({
    isOpen: isOpenRequest(request),
    payload: request === undefined ? undefined : requestPayload(request),
  }));
  const left = useRef(false);
  const leave = useCallback(() => {
    // A second tap while the screen animates away must not pop the home screen.
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);
  useEffect(() => {
    if (!opened.isOpen) leave();
  }, [opened, leave]);
  useEffect(() => {
    if (request === undefined) return;
    // Every way of leaving through the stack passes here first: the back
    // button, Android's back, the browser's back, a reset. Whether the screen
    // really goes is known once every listener has had its say, since one may
    // keep it (preventDefault).
    const unsubscribe = navigation.addListener('beforeRemove', (event) =>
      queueMicrotask(() => {
        if (!event.defaultPrevented) settleRequest(request, undefined);
      }),
    );
    return () => {
      unsubscribe();
      // The route left the stack without a word (or now stands for another
      // request): nobody can answer this one any more.
      if (!isShownRequest(navigation.getState(), request)) settleRequest(request, undefined);
    };
  }, [request, navigation]);
  return {
    ...opened,
    answer(value) {
      if (request !== undefined) settleRequest(request, value);
      leave();
    },
    dismiss() {
      if (request !== undefined) settleRequest(request, undefined);
      leave();
    },
  };
}

/** Whether a route of the stack still carries the request. */
function isShownRequest(
  state: { routes: readonly { params?: object }[] } | undefined,
  request: string,
): boolean {
  return (
    state?.routes.some(
      (route) =>
        route.params !== undefined && 'request' in route.params && route.params.request === request,
    ) ?? false
  );
}
