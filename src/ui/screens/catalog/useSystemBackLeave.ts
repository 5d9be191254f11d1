// Runs an action when the page is closed by the system back (the Android back key, or the
// browser's back in the web build), not by the app's own navigation. The page still closes.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** `onLeave` should keep its identity (a screen state's method bound once, for example). */
export function useSystemBackLeave(onLeave: () => void): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (BACK_ACTIONS.has(e.data.action.type)) onLeave();
      }),
    [navigation, onLeave],
  );
}
