import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStack, ScreenProps } from '../routes/navigation';
import { HomeScreen } from '../screens/home/home';
import { DeleteDialogScreen, EditScreen, loadLaterScreens } from './laterScreens';
import { colors } from '../look/theme';

const Stack = createNativeStackNavigator<RootStack>();

/** The list, which has the screens over it fetched once it has its notes (on the web they come later). */
function Home(props: ScreenProps<'Home'>) {
  return <HomeScreen {...props} onNotesRead={loadLaterScreens} />;
}

/** The stack of the app's screens: the list, the editor above it, the delete question above both. */
export function AppScreens() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.screenBackground },
      }}
    >
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Edit" component={EditScreen} />
      <Stack.Screen
        name="ConfirmDelete"
        component={DeleteDialogScreen}
        options={{
          presentation: 'transparentModal',
          animation: 'fade',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
    </Stack.Navigator>
  );
}
