import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's routes; a request id links a screen to the promise that awaits its answer. */
export type RootStack = {
  Home: undefined;
  Edit: { request?: string };
  ConfirmDelete: { request?: string };
};

export type ScreenProps<Name extends keyof RootStack> = NativeStackScreenProps<RootStack, Name>;
