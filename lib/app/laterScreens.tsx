/**
 * The screens over the list (overListScreens.ts). On Android they are part of
 * the one bundle, there from the start; on the web they arrive in a script of
 * their own (laterScreens.web.tsx).
 */
export { DeleteDialogScreen, EditScreen } from './overListScreens';

/** Has the later screens' code fetched, if it is not here yet: here it always is. */
export function loadLaterScreens(): void {}
