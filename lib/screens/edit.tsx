/*
 * Shows a blank screen whose only work is tying the route to its request.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { isOpenRequest, settleRequest } from './routeResults';

/** The editor for one note, or for a new one. */
export function EditScreen({ navigation, route }: ScreenProps<'Edit'>) {
  const request = route.params?.request;
  useEffect(() => {
    if (!isOpenRequest(request)) navigation.goBack();
    // Runs on unmount and when the request changes, settling the old one without an answer.
    return () => {
      if (request !== undefined) settleRequest(request, undefined);
    };
  }, [navigation, request]);
  return <View />;
}
