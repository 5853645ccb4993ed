import { useEffect } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { isOpenRequest, settleRequest } from './routeResults';

/** The question before a note is deleted, shown over the home screen. */
export function DeleteDialogScreen({ navigation, route }: ScreenProps<'ConfirmDelete'>) {
  const request = route.params?.request;
  useEffect(() => {
    if (!isOpenRequest(request)) navigation.goBack();
    return () => {
      if (request !== undefined) settleRequest(request, undefined);
    };
  }, [navigation, request]);
  return <View />;
}
