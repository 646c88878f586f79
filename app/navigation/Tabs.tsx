import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { TabParamList } from '../../screens/routes';
import { AppHeader, iconSize } from '../../ui';
import { TABS } from './routes';
import { TAB_SCREENS } from './screens';
import TabBar from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();

export default function Tabs() {
  return (
    <Tab.Navigator tabBar={(props) => <TabBar {...props} />}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={({ navigation }) => ({
            title: tab.title,
            header: () => (
              <AppHeader
                title={tab.title}
                art={tab.art}
                // Settings lives on the root stack, above the tabs.
                onSettings={() => navigation.getParent()?.navigate('Settings')}
              />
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
