// The baseline of the start-up figures: the smallest Expo app on the libraries the app starts
// with (React Navigation's stack and tabs, TanStack Query, safe-area), built by the same SDK
// with the same settings in the same run and served the same way. Its first screen is a
// sign-in form, as the app's is.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/**
 * The navigators and the query client are made once, outside the components. Made inside App, they
 * would be new on each render, which would remount the screens and drop the query cache.
 */
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const queryClient = new QueryClient();

/**
 * Name and password only feed the two controlled inputs. The press calls onSignIn without reading
 * them, so an empty form goes through as well and no request is sent.
 */
function SignIn({ onSignIn }: { onSignIn: () => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <SafeAreaView style={styles.screen}>
      <Text style={styles.title}>Welcome back</Text>
      <Text>Sign in to book your next trip.</Text>
      <TextInput style={styles.input} placeholder="User name" value={name} onChangeText={setName} />
      <TextInput
        style={styles.input}
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={onSignIn}>
        <Text style={styles.buttonText}>Sign In</Text>
      </Pressable>
    </SafeAreaView>
  );
}

function Home() {
  // The query function answers a fixed string without the network, yet the result still comes
  // asynchronously: the first render has no data and draws "…", and a second one draws the text.
  const { data } = useQuery({ queryKey: ['hello'], queryFn: async () => 'Plan your journey' });
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{data ?? '…'}</Text>
    </View>
  );
}

function Other() {
  return (
    <View style={styles.screen}>
      <Text>Another tab</Text>
    </View>
  );
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Other" component={Other} />
    </Tabs.Navigator>
  );
}

function App() {
  // Held in memory only, so a reload starts at the form again. The stack declares one screen at a
  // time: setting this to true takes SignIn away and puts Main in its place, with no navigate call
  // and no form left to go back to.
  const [signedIn, setSignedIn] = useState(false);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {signedIn ? (
              <Stack.Screen name="Main" component={Main} />
            ) : (
              <Stack.Screen name="SignIn">
                {() => <SignIn onSignIn={() => setSignedIn(true)} />}
              </Stack.Screen>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 24, gap: 12, justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '800' },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12 },
  button: { backgroundColor: '#f97316', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: '700' },
});

// Rendering can start from this call, so it stays last: the components read the styles constant
// when they render, and it must be initialised by then.
registerRootComponent(App);
