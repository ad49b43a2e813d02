import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { User } from '@/api/types';
import { KeptCheckoutsRecheck } from '@/app/KeptCheckoutsRecheck';
import { KeptQueries } from '@/app/KeptQueries';
import { RootNavigator } from '@/app/RootNavigator';
import { AuthContext, useAuth, type AuthContextValue } from '@/auth/AuthContext';
import { AuthProvider } from '@/auth/AuthProvider';

export function makeUser(over: Partial<User> = {}): User {
  return {
    username: 'asha',
    email: 'asha@example.com',
    first_name: 'Asha',
    last_name: 'Rao',
    phone: '9876543210',
    role: 'customer',
    company_name: '',
    license_number: '',
    gst_number: '',
    upi_id: '',
    city: '',
    state: '',
    ...over,
  };
}

export function makeAuth(over: Partial<AuthContextValue> = {}): AuthContextValue {
  const user = over.user === undefined ? makeUser() : over.user;
  return {
    user,
    isLoading: false,
    isAuthenticated: user != null,
    login: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    register: jest.fn(async () => undefined),
    confirmRegistration: jest.fn(async () => undefined),
    saveProfile: jest.fn(async () => makeUser()),
    changeEmail: jest.fn(async () => makeUser()),
    adoptSession: jest.fn(async () => undefined),
    ...over,
  };
}

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      // No clean-up timer for finished writes either: it would keep jest waiting.
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** A route that shows its own name and parameters, so tests can see where a screen went. */
function Landing({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>
      {`landed:${route.name}`}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

const ROUTES = [
  'Main',
  'Search',
  'BookingDetails',
  'PaymentScreen',
  'BookingSuccess',
  'Ticket',
  'Login',
  'Register',
  'Home',
  'FindBuses',
  'MyBookings',
  'Operator',
  'ShareApp',
  'Profile',
];

export interface RenderScreenOptions {
  /** The route name the screen is mounted under. */
  name: string;
  params?: object;
  /** A fixed sign-in state, or 'provider' for the real AuthProvider, starting signed out. */
  auth?: Partial<AuthContextValue> | 'provider';
  queryClient?: QueryClient;
  /** A route (a landing page) under the screen on the stack, so going back has somewhere to go. */
  below?: string;
  /** Routes already on the stack below the screen, bottom first (instead of `below`). */
  beneath?: { name: string; params?: object }[];
}

function AuthProbe({ intoRef }: { intoRef: { current: AuthContextValue | null } }) {
  const auth = useAuth();
  useLayoutEffect(() => {
    intoRef.current = auth;
  });
  return null;
}

/**
 * Renders one screen inside a real stack navigator with a fresh query cache and a
 * given sign-in state. Every other route of the app is a landing page showing its params.
 */
export function renderScreen(Screen: ComponentType<any>, options: RenderScreenOptions) {
  const Stack = createNativeStackNavigator();
  const queryClient = options.queryClient ?? makeQueryClient();
  const navigation = createNavigationContainerRef();
  const beneath = options.beneath ?? (options.below ? [{ name: options.below }] : undefined);
  const provider = options.auth === 'provider';
  const auth = makeAuth(options.auth === 'provider' ? { user: null } : options.auth);
  const live: { current: AuthContextValue | null } = { current: null };
  const others = ROUTES.filter((r) => r !== options.name);
  const navigator = (
    <NavigationContainer
      ref={navigation}
      initialState={
        beneath && {
          index: beneath.length,
          routes: [...beneath, { name: options.name, params: options.params }],
        }
      }
    >
      <Stack.Navigator initialRouteName={options.name}>
        <Stack.Screen name={options.name} component={Screen} initialParams={options.params} />
        {others.map((r) => (
          <Stack.Screen key={r} name={r} component={Landing} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const ui: ReactElement = (
    <QueryClientProvider client={queryClient}>
      {provider ? (
        <AuthProvider>
          <AuthProbe intoRef={live} />
          {navigator}
        </AuthProvider>
      ) : (
        <AuthContext.Provider value={auth}>{navigator}</AuthContext.Provider>
      )}
    </QueryClientProvider>
  );
  /** The sign-in state as the screen sees it now (the real one in 'provider' mode). */
  const liveAuth = () => (provider ? live.current! : auth);
  return { ...render(ui), auth, liveAuth, queryClient, navigation };
}

/** The signed-in/signed-out app as it starts: the real sign-in state and root navigator. */
export function renderApp(queryClient = makeQueryClient()) {
  return render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <KeptQueries>
          <RootNavigator />
        </KeptQueries>
        <KeptCheckoutsRecheck />
      </AuthProvider>
    </QueryClientProvider>,
  );
}
