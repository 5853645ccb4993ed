import { useCallback, useEffect, useState } from 'react';

import { EditorOpening, type EditResult, type ScreenProps } from '../../routes/navigation';
import { openForResult } from '../../routes/routeResults';
import { Drafts } from '../../notes/drafts';
import { focusFirstOf } from '../../platform/keyboardFocus';
import { useLeaveGuard } from '../../platform/leaveGuard';
import { useWhenShown } from '../../platform/whenShown';
import { KEY_PREFIX } from '../../store';
import { describeKeptPlace, openPlatformStore, storageIsFull } from '../../store/platformStore';
import { afterNextFrame } from './hooks/afterNextFrame';
import { HomeScreenState } from './state/homeState';
import { ADD_BUTTON_ID, HomeView } from './view/homeView';
import { cardId, cardIdsAt } from './view/noteCard';

const logError = (message: string, error?: unknown) => console.error(message, error);

/**
 * The platform's storage, opened once as the app starts: every home screen's
 * state (StrictMode makes two) shares the one store and the one ownership.
 */
const { obtainStore, ownership } = openPlatformStore();

/**
 * The list of notes, the app's first and only root screen. `onNotesRead` is
 * called once the list has its notes.
 */
export function HomeScreen({
  navigation,
  onNotesRead,
}: ScreenProps<'Home'> & { onNotesRead?: () => void }) {
  const [state] = useState(() => {
    const created: HomeScreenState = new HomeScreenState({
      obtainStore,
      openEditor: (note, draft) =>
        openForResult<EditResult>(
          (request) => navigation.navigate('Edit', { request }),
          new EditorOpening(note, draft, note === undefined ? Date.now() : undefined),
        ),
      confirmDelete: (tap) =>
        openForResult<boolean>((request) => navigation.navigate('ConfirmDelete', { request }), tap),
      logError,
      logInfo: (message) => console.info(message),
      drafts: new Drafts({ obtainStore, logError }),
      storageIsFull,
      describeKeptPlace: (key) => describeKeptPlace(KEY_PREFIX + key),
      ownership,
      focusCard: (i) =>
        focusFirstOf([...cardIdsAt(created.shownNotes, [i], cardId), ADD_BUTTON_ID]),
    });
    return created;
  });
  const hasUnkeptWork = useCallback(() => state.hasUnkeptWork, [state]);
  useLeaveGuard(hasUnkeptWork);
  const onShown = useCallback(() => state.storage.shown(), [state]);
  useWhenShown(onShown);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A search keystroke looks through the notes only as far as its frame
  // shows, and through the rest after it.
  useEffect(() => state.searchInParts(afterNextFrame), [state]);
  useEffect(() => {
    if (onNotesRead !== undefined) void state.storage.firstLoad.then(onNotesRead);
  }, [state, onNotesRead]);

  return <HomeView state={state} />;
}
