// The system back action of a screen that walks levels inside one route: the handler goes up a
// level and answers false (the route stays), or answers true at the top, and the route closes.
//
// The system back reaches the stack as a "go back" of the route (the Android back key, the edge
// swipe, the browser's back): it is caught before the route is removed. The app's own moves
// (push, replace, reset, pop) arrive as other actions and are never held up here.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!BACK_ACTIONS.has(e.data.action.type)) return;
        if (!handler.current()) e.preventDefault();
      }),
    [navigation],
  );
}
