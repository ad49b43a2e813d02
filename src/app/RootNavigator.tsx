import { HeaderBackButton } from '@react-navigation/elements';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import { useAuth } from '@/auth';
import { navigationFonts, themed, useTheme } from '@/theme';

import { AuthNavigator } from './AuthNavigator';
import { lazyScreen } from './lazyScreen';
import { prepareOpeningAddress, signedInLinking, signedOutLinking } from './linking';
import type { RootStackParamList } from './navigation';
import { MainTabs } from './signedInTabs';
import { useScreenChangeFocus } from './useScreenChangeFocus';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Results, seats, payment and confirmation are not needed to draw the sign-in screen: their
// code comes in one piece, fetched as soon as someone is signed in.
const bookingFlow = () => import('./bookingFlow');
const SearchScreen = lazyScreen(() => bookingFlow().then((m) => m.SearchScreen));
const BookingDetailsScreen = lazyScreen(() => bookingFlow().then((m) => m.BookingDetailsScreen));
const PaymentScreen = lazyScreen(() => bookingFlow().then((m) => m.PaymentScreen));
const BookingSuccessScreen = lazyScreen(() => bookingFlow().then((m) => m.BookingSuccessScreen));
// The ticket and its QR drawing are not needed at start either; they are fetched once someone is
// signed in, so a ticket opens later on a bus with no signal.
const TicketScreen = lazyScreen(() =>
  import('@/screens/bookings/TicketScreen').then((m) => m.TicketScreen),
);

function Spinner() {
  const { C } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The navigation library's look in the app's: its headers, cards and page in the theme's
 * colours, its headers, back titles and tab labels in the app's typeface.
 */
const useNavigationTheme = themed(({ scheme, C }): NavigationTheme => {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: C.primary,
      background: C.bg,
      card: C.surface,
      text: C.text1,
      border: C.border,
      notification: C.error,
    },
    fonts: navigationFonts,
  };
});

const shownHeader = (title: string, tint: string) => ({
  headerShown: true,
  title,
  headerTintColor: tint,
});

/**
 * The stack's options. In the browser the header's back link is named "Back": by default it
 * is named after the screen below ("Main, back"). Android draws its own back arrow.
 */
const stackOptions = ({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  ...(Platform.OS === 'web' && {
    headerLeft: ({ canGoBack, label: _label, ...props }) =>
      canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel="Back" onPress={navigation.goBack} />
      ) : null,
  }),
});

export function RootNavigator() {
  const { isLoading, isAuthenticated } = useAuth();
  const { C } = useTheme();
  const navigationTheme = useNavigationTheme();
  const handleStateChange = useScreenChangeFocus();
  useEffect(() => {
    if (!isAuthenticated) return;
    SearchScreen.preload();
    TicketScreen.preload();
  }, [isAuthenticated]);

  if (isLoading) return <Spinner />;
  // Before the container below reads the page's address; only the first time counts.
  prepareOpeningAddress(isAuthenticated);

  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={isAuthenticated ? signedInLinking : signedOutLinking}
      onStateChange={handleStateChange}
    >
      {/* Keyed by sign-in so the whole stack is rebuilt and no route of the other set survives. */}
      <Stack.Navigator
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        screenOptions={stackOptions}
      >
        {isAuthenticated ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen
              name="Search"
              component={SearchScreen}
              options={shownHeader('Available Buses', C.primary)}
            />
            <Stack.Screen
              name="BookingDetails"
              component={BookingDetailsScreen}
              options={shownHeader('Select Seats', C.primary)}
            />
            <Stack.Screen
              name="PaymentScreen"
              component={PaymentScreen}
              options={shownHeader('Payment', C.primary)}
            />
            <Stack.Screen
              name="BookingSuccess"
              component={BookingSuccessScreen}
              // The page's title; the screen draws its own heading.
              options={{ title: 'Booking Confirmed!' }}
            />
            <Stack.Screen
              name="Ticket"
              component={TicketScreen}
              options={shownHeader('Your Ticket', C.primary)}
            />
          </>
        ) : (
          <Stack.Screen name="Auth" component={AuthNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
