import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { AppScreens } from '../../lib/app/appScreens';
import { renderWithProviders } from './render';
import { settle } from './settle';

/**
 * Renders the app's screens in their navigation container, under the
 * providers the app's root sets up, and lets the home screen's first read of
 * the device's store end.
 */
export async function renderAppScreens(): Promise<ReturnType<typeof renderWithProviders>> {
  const view = renderWithProviders(
    <NavigationContainer>
      <AppScreens />
    </NavigationContainer>,
  );
  await act(settle);
  return view;
}
