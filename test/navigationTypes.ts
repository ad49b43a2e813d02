// Checked by the type check, never run: what the registered root type lets a screen name.
import { useNavigation } from '@react-navigation/native';

import type { TabScreenNavigation } from '@/app/navigation';

export function useRootNavigationNames() {
  const navigation = useNavigation();
  navigation.navigate('Main', { screen: 'FindBuses' });
  navigation.navigate('Ticket', { bookingId: 7 });
  // @ts-expect-error a signed-in screen cannot name the sign-in screens
  navigation.navigate('Login');
  // @ts-expect-error tabs are reached through Main
  navigation.navigate('FindBuses');
}

export function useTabNavigationNames() {
  const navigation = useNavigation<TabScreenNavigation>();
  navigation.navigate('FindBuses');
  navigation.navigate('Ticket', { bookingId: 7 });
  // @ts-expect-error a tab screen cannot name the sign-in screens either
  navigation.navigate('Register');
}
