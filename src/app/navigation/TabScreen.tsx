import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { Image, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from '../../base/AppText';
import { TabRoutes, type TabParamList } from '../../contracts/routes';
import { AccountStack } from './AccountStack';
import { ExtrasStack } from './ExtrasStack';
import { FilesStack } from './FilesStack';
import { HelpStack } from './HelpStack';
import { StoreStack } from './StoreStack';
import { tabIcons } from './tabIcons';

export const tabTint = { selected: '#007AFF', other: '#999797' } as const;

const Tab = createBottomTabNavigator<TabParamList>();

// A browser keeps the other tabs' pages in the document behind the shown one. Hidden, they leave
// the keyboard's Tab order and the screen reader's view, and keep their scroll positions.
const hiddenScene = { visibility: 'hidden' } as ViewStyle;
const sceneFor = (focused: boolean) =>
  Platform.OS === 'web' && !focused ? { sceneStyle: hiddenScene } : {};

const optionsFor = (route: keyof TabParamList): BottomTabNavigationOptions => ({
  tabBarButtonTestID: `tab-${route}`,
  tabBarAccessibilityLabel: route,
  tabBarIcon: ({ color }) => (
    <Image
      source={tabIcons[route]}
      style={[styles.icon, { tintColor: color }]}
      resizeMode="contain"
    />
  ),
  // A label of our own so the tab texts keep the app's cap on font scaling.
  tabBarLabel: ({ color, children }) => (
    <AppText style={[styles.label, { color }]} numberOfLines={1}>
      {children}
    </AppText>
  ),
});

/** The five tabs, left to right; each switch of tab keeps the other tabs' stacks. */
export function TabScreen() {
  return (
    <Tab.Navigator
      screenOptions={({ navigation }) => ({
        headerShown: false,
        tabBarActiveTintColor: tabTint.selected,
        tabBarInactiveTintColor: tabTint.other,
        ...sceneFor(navigation.isFocused()),
      })}
    >
      <Tab.Screen
        name={TabRoutes.store}
        component={StoreStack}
        options={optionsFor(TabRoutes.store)}
      />
      <Tab.Screen
        name={TabRoutes.files}
        component={FilesStack}
        options={optionsFor(TabRoutes.files)}
      />
      <Tab.Screen
        name={TabRoutes.account}
        component={AccountStack}
        options={optionsFor(TabRoutes.account)}
      />
      <Tab.Screen
        name={TabRoutes.help}
        component={HelpStack}
        options={optionsFor(TabRoutes.help)}
      />
      <Tab.Screen
        name={TabRoutes.extras}
        component={ExtrasStack}
        options={optionsFor(TabRoutes.extras)}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
  label: { fontSize: 10, textAlign: 'center' },
});
