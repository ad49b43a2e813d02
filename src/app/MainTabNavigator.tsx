import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/auth';
import { FitText } from '@/components/FitText';
import { isOperator } from '@/lib/roles';
import { hiddenScreenProps } from '@/platform/screenFocus';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { FindBusesScreen } from '@/screens/booking/FindBusesScreen';
import { HomeScreen } from '@/screens/booking/HomeScreen';
import { MyBookingsScreen } from '@/screens/bookings/MyBookingsScreen';
import { FIXED_GRID_FONT_SCALE, font, useTheme } from '@/theme';

import { lazyScreen } from './lazyScreen';
import type { MainTabParamList } from './navigation';
import { tabsFor } from './tabs';

const Tab = createBottomTabNavigator<MainTabParamList>();

// Only operators open the dashboard, with its fleet and schedule sections.
const OperatorScreen = lazyScreen(() =>
  import('@/screens/operator/OperatorScreen').then((m) => m.OperatorScreen),
);
// Opened now and then, never at start-up; it brings the clipboard module along.
const ShareAppScreen = lazyScreen(() =>
  import('@/screens/share/ShareAppScreen').then((m) => m.ShareAppScreen),
);

const SCREENS: Record<keyof MainTabParamList, ComponentType> = {
  Home: HomeScreen,
  FindBuses: FindBusesScreen,
  MyBookings: MyBookingsScreen,
  Operator: OperatorScreen,
  ShareApp: ShareAppScreen,
  Profile: ProfileScreen,
};

/**
 * A tab's screen. The tabs not in front stay mounted, keeping their state, but are out of
 * reach: in the browser they are still in the page, behind the one in front.
 */
function TabFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.frame} {...hiddenScreenProps(!focused)}>
      {children}
    </View>
  );
}

export function MainTabNavigator() {
  const { C } = useTheme();
  const { user } = useAuth();
  const tabs = tabsFor(isOperator(user));
  return (
    <Tab.Navigator
      // Back (the system's or the browser's) returns to the tab that was in front before.
      backBehavior="history"
      screenLayout={({ children }) => <TabFrame>{children}</TabFrame>}
      screenOptions={{
        tabBarActiveTintColor: C.primary,
        tabBarInactiveTintColor: C.text3,
        headerShown: true,
        headerStyle: { backgroundColor: C.surface },
        headerTitleStyle: font.bold,
        headerTintColor: C.primary,
      }}
    >
      {tabs.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={SCREENS[t.name]}
          options={{
            title: t.title,
            // Named by the title alone: the icon is drawn twice (for the cross-fade).
            tabBarAccessibilityLabel: t.title,
            // Five labels share a small phone's width: a long one shrinks to fit. The bar
            // keeps its height, so the system's font size enlarges them only a little.
            tabBarLabel: ({ color }) => (
              <FitText
                style={[styles.label, { color }]}
                fontSize={TAB_LABEL_SIZE}
                maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}
              >
                {t.title}
              </FitText>
            ),
            // A picture in the icon's box of fixed size, not text to read.
            tabBarIcon: ({ focused }) => (
              <Text
                style={{ ...font.regular, fontSize: 22, opacity: focused ? 1 : 0.5 }}
                allowFontScaling={false}
                aria-hidden
              >
                {t.icon}
              </Text>
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const TAB_LABEL_SIZE = 10;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  label: { ...font.medium, textAlign: 'center' },
});
