import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import type { TabParamList } from '../../screens/routes';
import { AppHeader, iconSize } from '../../ui';
import { TABS } from './routes';
import { ScreenMain } from './ScreenMain';
import { TAB_SCREENS } from './screens';
import { ShownOnly } from './ShownOnly';
import { SkipToTabBar } from './SkipToTabBar';
import TabBar from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();

// In the browser each tab switch is a step of the history, so Back and Forward walk the tabs
// visited; Android's back button leaves a tab for the first one.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

export default function Tabs() {
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      backBehavior={BACK_BEHAVIOR}
      screenLayout={ScreenMain}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={({ navigation }) => ({
            title: tab.title,
            header: () => (
              <ShownOnly>
                <SkipToTabBar />
                <AppHeader
                  title={tab.title}
                  art={tab.art}
                  // Settings lives on the root stack, above the tabs.
                  onSettings={() => navigation.getParent()?.navigate('Settings')}
                />
              </ShownOnly>
            ),
            tabBarLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons
                name={focused ? tab.icon : tab.iconOutline}
                size={iconSize.bar}
                color={color}
              />
            ),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}
