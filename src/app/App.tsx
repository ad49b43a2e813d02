import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configError } from '@/api/config';
import { AuthProvider } from '@/auth';
import { AlertHost } from '@/platform/alert';
import { AnnouncerHost } from '@/platform/announce';
import { installChoiceKeys } from '@/platform/choiceKeys';
import { startCrashReports } from '@/platform/crashReports';
import { useAppFonts } from '@/platform/fonts';
import { showPageLook } from '@/platform/pageLook';
import { installTouchArea } from '@/platform/touchArea';
import { font, ThemeProvider, useTheme } from '@/theme';

import { KeptBoardingsSender } from './KeptBoardingsSender';
import { KeptCheckoutsRecheck } from './KeptCheckoutsRecheck';
import { KeptQueries } from './KeptQueries';
import { createQueryClient, followDeviceActivity } from './queryClient';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { preloadSignedIn } from './signedInTabs';

installTouchArea();
installChoiceKeys();
// Only a build given a Sentry DSN sends crash reports.
void startCrashReports();
followDeviceActivity();

// One query cache for the life of the process.
const queryClient = createQueryClient();

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 18, ...font.bold, marginBottom: 8 }}>
        The app is not configured correctly
      </Text>
      <Text style={{ ...font.regular, textAlign: 'center' }}>{message}</Text>
    </View>
  );
}

/** The status bar (and in the browser the page around the screens) in the app's look. */
function ThemedChrome() {
  const { scheme, C } = useTheme();
  const dark = scheme === 'dark';
  useEffect(() => showPageLook({ dark, ground: C.bg, bar: C.surface }), [dark, C]);
  return (
    <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor={C.surface} />
  );
}

export default function App() {
  // Android keeps its splash screen over this empty root until the typeface is in.
  if (!useAppFonts()) return null;
  if (configError) return <ConfigErrorScreen message={configError} />;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <RootErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <AuthProvider onSigningIn={preloadSignedIn}>
              <ThemedChrome />
              {/* The page's main landmark: the screens, their headers, the tab bar and the live
                region (alerts and sheets are dialogs of their own, drawn above it). */}
              <View style={styles.main} role="main">
                <KeptQueries>
                  <RootNavigator />
                </KeptQueries>
                <AnnouncerHost />
              </View>
              <KeptCheckoutsRecheck />
              <KeptBoardingsSender />
              <AlertHost />
            </AuthProvider>
          </QueryClientProvider>
        </RootErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
