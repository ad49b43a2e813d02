import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '@/auth';
import { BookingDetailsScreen } from '@/screens/booking/BookingDetailsScreen';
import { BookingSuccessScreen } from '@/screens/booking/BookingSuccessScreen';
import { PaymentScreen } from '@/screens/booking/PaymentScreen';
import { SearchScreen } from '@/screens/booking/SearchScreen';

import { AuthNavigator } from './AuthNavigator';
import { signedInLinking, signedOutLinking } from './linking';
import { MainTabNavigator } from './MainTabNavigator';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The ticket and its QR drawing are fetched the first time a ticket opens, not at start.
const LazyTicketScreen = lazy(() =>
  import('@/screens/bookings/TicketScreen').then((m) => ({ default: m.TicketScreen })),
);

function Spinner() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color="#f97316" accessibilityLabel="Loading" />
    </View>
  );
}

function TicketRoute() {
  return (
    <Suspense fallback={<Spinner />}>
      <LazyTicketScreen />
    </Suspense>
  );
}

const shownHeader = (title: string) => ({ headerShown: true, title, headerTintColor: '#f97316' });

export function RootNavigator() {
  const { isLoading, isAuthenticated } = useAuth();

  if (isLoading) return <Spinner />;

  return (
    <NavigationContainer linking={isAuthenticated ? signedInLinking : signedOutLinking}>
      {/* Keyed by sign-in so the whole stack is rebuilt and no route of the other set survives. */}
      <Stack.Navigator
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        screenOptions={{ headerShown: false }}
      >
        {isAuthenticated ? (
          <>
            <Stack.Screen name="Main" component={MainTabNavigator} />
            <Stack.Screen
              name="Search"
              component={SearchScreen}
              options={shownHeader('Available Buses')}
            />
            <Stack.Screen
              name="BookingDetails"
              component={BookingDetailsScreen}
              options={shownHeader('Select Seats')}
            />
            <Stack.Screen
              name="PaymentScreen"
              component={PaymentScreen}
              options={shownHeader('Payment')}
            />
            <Stack.Screen name="BookingSuccess" component={BookingSuccessScreen} />
            <Stack.Screen
              name="Ticket"
              component={TicketRoute}
              options={shownHeader('Your Ticket')}
            />
          </>
        ) : (
          <Stack.Screen name="Auth" component={AuthNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
