// The system back action of a screen that walks levels inside one route: the handler goes up a
// level and answers false (the route stays), or answers true at the top, and the route closes.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      // Handled here (the route stays) unless the screen is at its top level.
      return !handler.current();
    });
    return () => sub.remove();
  }, [navigation]);
}
