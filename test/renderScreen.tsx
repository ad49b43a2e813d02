import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { User } from '@/api/types';
import { RootNavigator } from '@/app/RootNavigator';
import { AuthContext, type AuthContextValue } from '@/auth/AuthContext';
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
    setUser: jest.fn(),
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
  auth?: Partial<AuthContextValue>;
  queryClient?: QueryClient;
}

/**
 * Renders one screen inside a real stack navigator with a fresh query cache and a
 * given sign-in state. Every other route of the app is a landing page showing its params.
 */
export function renderScreen(Screen: ComponentType<any>, options: RenderScreenOptions) {
  const Stack = createNativeStackNavigator();
  const queryClient = options.queryClient ?? makeQueryClient();
  const auth = makeAuth(options.auth);
  const others = ROUTES.filter((r) => r !== options.name);
  const ui: ReactElement = (
    <AuthContext.Provider value={auth}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={options.name}>
            <Stack.Screen name={options.name} component={Screen} initialParams={options.params} />
            {others.map((r) => (
              <Stack.Screen key={r} name={r} component={Landing} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </AuthContext.Provider>
  );
  return { ...render(ui), auth, queryClient };
}

/** The signed-in/signed-out app as it starts: the real sign-in state and root navigator. */
export function renderApp() {
  return render(
    <QueryClientProvider client={makeQueryClient()}>
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
    </QueryClientProvider>,
  );
}
