/** The screens the app opens over the list: the editor and the delete question. */
export { DeleteDialogScreen } from '../screens/deleteDialog/deleteDialog';
export { EditScreen } from '../screens/edit/edit';
