import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { obtainStore } from '../store';
import { colors, fonts } from '../theme';
import { HomeScreenState, type EditResult } from './homeState';
import { openForResult } from './routeResults';

/** The list of notes, the app's first and only root screen. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [state] = useState(
    () =>
      new HomeScreenState({
        obtainStore,
        openEditor: (note) =>
          openForResult<EditResult>((request) => navigation.navigate('Edit', { request }), note),
        confirmDelete: () =>
          openForResult<boolean>((request) => navigation.navigate('ConfirmDelete', { request })),
        logError: (message, error) => console.error(message, error),
        logInfo: (message) => console.info(message),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const version = useSyncExternalStore(state.subscribe, state.getVersion);

  return (
    <SafeAreaView style={styles.screen}>
      <Text style={styles.appName}>Larkwell</Text>
      <FlatList
        data={state.shownNotes}
        extraData={version}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <Text>{item.title}</Text>}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  appName: {
    fontFamily: fonts.roxboroughBold,
    fontSize: 30,
    color: colors.text,
    textAlign: 'center',
  },
});
