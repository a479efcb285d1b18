// Opening a record's page from a list: once the list is shown again, whatever happened on
// the page, it loads again, its rows staying on screen meanwhile.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { useMounted } from '../widgets/useMounted';
import type { PageTarget, RootStackParamList } from './navigation';

export function useOpenThenReload(reload: () => Promise<void>): (target: PageTarget) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  return useCallback(
    (target: PageTarget) => {
      navigation.dispatch(StackActions.push(target.name, target.params));
      const stop = navigation.addListener('focus', () => {
        stop();
        if (mounted.current) void reload();
      });
    },
    [navigation, mounted, reload],
  );
}
