import { useEffect, useState, type ComponentType } from 'react';

import { turnOnLaterFaces } from '../look/laterFaces';
import type { ScreenProps } from '../routes/navigation';

/**
 * On the web the screens over the list (overListScreens.ts), the editor and
 * the delete question, arrive in a script of their
 * own, after the list: a first visit downloads and compiles only what draws
 * the list before its first card shows. The list has it fetched as soon as
 * it has drawn its notes and the page is idle (loadLaterScreens), so by the
 * time a person opens a note it is here, and the service worker keeps it for
 * every later visit. A screen opened before then draws the stack's background
 * until its code arrives, and a fetch that fails (the network gone on a first
 * visit) is tried again a second later, and on every opening.
 */
type Screens = typeof import('./overListScreens');

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;
const arrived = new Set<() => void>();

/**
 * Fetches the later screens' script, once; a failed fetch is tried again on
 * the next call. The face those screens write in comes with it.
 */
function load(): Promise<Screens> {
  turnOnLaterFaces();
  loading ??= import('./overListScreens').then(
    (screens) => {
      loaded = screens;
      for (const listener of arrived) listener();
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// What is typed into a field is drawn in that face too: it comes as soon as one takes the focus.
document.addEventListener('focusin', turnOnLaterFaces, { once: true });

const RETRY_MS = 1000;

/** Runs once the page has nothing else to do (within a time), or a moment later where it cannot tell. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

/**
 * Has the later screens' code fetched once the page is idle: called when the
 * list has its notes, it waits out the list's drawing (twice idle: the
 * drawing is queued as the notes arrive) so the fetch never shares the link
 * or the processor with the first cards.
 */
export function loadLaterScreens(): void {
  whenIdle(() =>
    whenIdle(() => {
      load().catch(() => {
        // Tried again when a later screen opens.
      });
    }),
  );
}

/** A later screen: the screen itself once its code is here, the stack's background until then. */
function later<Name extends 'Edit' | 'ConfirmDelete'>(
  pick: (screens: Screens) => ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  return function LaterScreen(props: ScreenProps<Name>) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens !== null) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const show = () => setScreens(loaded);
      arrived.add(show);
      const attempt = () => {
        load().catch(() => {
          timer = setTimeout(attempt, RETRY_MS);
        });
      };
      attempt();
      return () => {
        arrived.delete(show);
        clearTimeout(timer);
      };
    }, [screens]);
    if (screens === null) return null;
    const Screen = pick(screens);
    return <Screen {...props} />;
  };
}

export const EditScreen = later<'Edit'>((screens) => screens.EditScreen);
export const DeleteDialogScreen = later<'ConfirmDelete'>((screens) => screens.DeleteDialogScreen);
