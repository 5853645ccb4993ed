import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Note } from '../models/note';
import type { DraftSession } from '../notes/drafts';

/** The app's routes; a request id links a screen to the promise that awaits its answer. */
export type RootStack = {
  Home: undefined;
  Edit: { request?: string };
  ConfirmDelete: { request?: string };
};

export type ScreenProps<Name extends keyof RootStack> = NativeStackScreenProps<RootStack, Name>;

/** What the editor hands back on save: the title, then the content. */
export type EditResult = [title: string, content: string];

/**
 * What the home screen hands the editor: the note to change (or none), where
 * its texts are kept, and for a new note, when the tap that opened it came.
 */
export class EditorOpening {
  constructor(
    readonly note: Note | undefined,
    readonly draft: DraftSession | undefined,
    /** Date.now() of the add button's tap that opened the editor. */
    readonly openedAt: number | undefined,
  ) {}
}
