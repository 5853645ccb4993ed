import type { ReactNode } from 'react';

import type { RootStack, ScreenProps } from './navigation';
import { useAnsweringScreen, type AnsweringScreen } from './routeResults';

/** The routes whose screen answers the request it came with. */
type AnsweringRouteName = {
  [Name in keyof RootStack]: RootStack[Name] extends { request?: string } ? Name : never;
}[keyof RootStack];

/**
 * The screen of a route that answers: `show` draws it from its request. Each
 * request gets a screen of its own, so nothing is carried over from an
 * earlier opening.
 */
export function answeringRoute<Name extends AnsweringRouteName>(
  show: (screen: AnsweringScreen) => ReactNode,
) {
  function AnsweringRequest({
    request,
    navigation,
  }: {
    request: string | undefined;
    navigation: ScreenProps<Name>['navigation'];
  }) {
    return show(useAnsweringScreen(request, navigation));
  }
  return function AnsweringRoute({ navigation, route }: ScreenProps<Name>) {
    const request = route.params?.request;
    return <AnsweringRequest key={request} request={request} navigation={navigation} />;
  };
}
