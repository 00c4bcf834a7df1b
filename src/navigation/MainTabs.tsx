/*
 * Builds the signed-in part of the app: a bottom tab bar, a shared header above the tab in view,
 * and the outbox list beside the navigator. visibleTabs picks the tabs from the user, and that one
 * list then decides the screens registered, the label size and how the window's width is divided.
 * The outbox runner is started here too, so it lives as long as the tabs do.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/records';
import { colors } from '@/app/theme';
import { OutboxSheet } from '@/outbox/OutboxSheet';
import { useOutboxRunner } from '@/outbox/useOutbox';
import { BoothEntryScreen } from '@/screens/booth_entry/BoothEntryScreen';
import { BoothSlipScreen } from '@/screens/booth_slip/BoothSlipScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { IssuesScreen } from '@/screens/issues/IssuesScreen';
import { PendingVotersReport } from '@/screens/pending/PendingVotersReport';
import { RegisterScreen } from '@/screens/register/RegisterScreen';
import { recordNames } from '@/ui/controlNames';

import { AdminTab, ReportsTab } from './adminScreens';
import { CustomHeader } from './CustomHeader';
import { NavIcon } from './glyphs';
import { headerTitle, type TabRoute, tabLabelSize, visibleTabs } from './tabs';

const Tab = createBottomTabNavigator();

/**
 * Record over TabRoute makes the compiler ask for a screen for every route, so a route added to
 * the type cannot be forgotten here.
 */
const SCREENS: Record<TabRoute, ComponentType> = {
  Dashboard: DashboardScreen,
  Register: RegisterScreen,
  BoothEntry: BoothEntryScreen,
  BoothSlip: BoothSlipScreen,
  Issues: IssuesScreen,
  Pending: PendingVotersReport,
  Reports: ReportsTab,
  Admin: AdminTab,
};

export type MainTabsProps = { user: User | null };

export function MainTabs({ user }: MainTabsProps) {
  console.log('MainTabs received user:', JSON.stringify(user, null, 2));
  // Called here and not in a screen, so the queue has one runner whichever tab is in view.
  useOutboxRunner(user);
  const tabs = visibleTabs(user);
  // Follows rotation and resizing, so the label size is worked out again when the width changes.
  // At a width of 360, six tabs get 60 each and eight get 45.
  const { width } = useWindowDimensions();
  // One size for the whole bar, so the labels look alike.
  const fontSize = tabLabelSize(
    tabs.map((tab) => tab.route),
    width / tabs.length,
  );
  // The bottom inset goes into both the bar's height and its bottom padding, so the room for icon
  // and label stays the same. With an inset of 34 the height is 96 and the paddings are 40 and 4,
  // which leaves 52; without one it is 62 less 6 and 4, again 52.
  const insets = useSafeAreaInsets();

  return (
    <>
      <Tab.Navigator
        // Each tab's body is the page's main landmark; the header and the tab bar stay outside it.
        screenLayout={({ children }) => (
          <View role="main" style={styles.main}>
            {children}
          </View>
        )}
        // The bar is the page's navigation landmark.
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={({ route }) => ({
          // The user comes from this component's props and not from route parameters, so a changed
          // user reaches the header with the next render.
          header: ({ navigation }) => (
            <CustomHeader navigation={navigation} title={headerTitle(route.name)} user={user} />
          ),
          tabBarActiveTintColor: colors.red,
          tabBarInactiveTintColor: 'gray',
          // An explicit line height keeps descenders ("g" of Register) inside the bar.
          tabBarLabel: ({ color }) => (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.label, { color, fontSize, lineHeight: Math.ceil(fontSize * 1.4) }]}
            >
              {route.name}
            </Text>
          ),
          tabBarItemStyle: styles.item,
          // Emoji glyphs stand taller than icon fonts; give the labels room under them.
          tabBarStyle: {
            height: 62 + insets.bottom,
            paddingBottom: 6 + insets.bottom,
            paddingTop: 4,
          },
        })}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.route}
            name={tab.route}
            component={SCREENS[tab.route]}
            options={{
              // For the slip tab the test id below becomes tab-BoothSlip. The accessibility label
              // joins title and route name, while the visible label shows the route name alone.
              tabBarIcon: ({ color, size }) => (
                <NavIcon name={tab.icon} size={size} color={color} />
              ),
              tabBarButtonTestID: `tab-${tab.route}`,
              tabBarAccessibilityLabel: recordNames.tab(tab.title, tab.route),
            }}
          />
        ))}
      </Tab.Navigator>
      {/* One list of the send-later queue for every tab's header. */}
      <OutboxSheet />
    </>
  );
}

/**
 * The item's zero side padding and the label's stretch give the text the tab's full width, which
 * the size calculation counts on. Without flex on main, a tab's body would not fill the space
 * between header and bar.
 */
const styles = StyleSheet.create({
  label: { fontWeight: '500', textAlign: 'center', alignSelf: 'stretch' },
  item: { paddingHorizontal: 0 },
  main: { flex: 1 },
});
