import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  type CompositeNavigationProp,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Id } from '@/api/types';

export type MainTabParamList = {
  /** The fields a search address that could not run was opened with, to fill the form. */
  Home: { source?: string; destination?: string; date?: string; seats?: string } | undefined;
  FindBuses: undefined;
  MyBookings: undefined;
  Operator: undefined;
  ShareApp: undefined;
  Profile: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Search: { source: string; destination: string; date: string; seats: string };
  BookingDetails: { scheduleId: Id; seatCount: number };
  /** `amount` is absent when the screen opens from an address: it then asks the service. */
  PaymentScreen: { bookingId: Id; amount?: number };
  /**
   * `confirmed` is true when the payment screen has just seen the service confirm the payment;
   * opened from an address, the screen asks the service about the booking instead.
   */
  BookingSuccess: { bookingId: string; confirmed?: boolean };
  Ticket: { bookingId: Id };
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** What a screen of the root stack (or a part of one) may do: the stack's own moves included. */
export type StackNavigation<Name extends keyof RootStackParamList = keyof RootStackParamList> =
  NativeStackNavigationProp<RootStackParamList, Name>;

/** The root stack's navigation, for its screens and the hooks and parts they use. */
export function useStackNavigation<
  Name extends keyof RootStackParamList = keyof RootStackParamList,
>(): StackNavigation<Name> {
  return useNavigation<StackNavigation<Name>>();
}

/** What a tab screen may navigate to: its sibling tabs and the root stack's screens. */
export type TabScreenNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabParamList>,
  NativeStackNavigationProp<RootStackParamList>
>;

/** What a sign-in screen may navigate to: the other sign-in screens. */
export type AuthScreenNavigation = NativeStackNavigationProp<AuthStackParamList>;

// Only the root stack is registered: a screen reaches a nested navigator's screens through
// its own navigator's type (above), so a signed-in screen cannot name the sign-in screens.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
