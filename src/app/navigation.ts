import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '@/api/types';

export type MainTabParamList = {
  Home: undefined;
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
  BookingSuccess: { bookingId: string };
  Ticket: { bookingId: Id };
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList, AuthStackParamList, MainTabParamList {}
  }
}
