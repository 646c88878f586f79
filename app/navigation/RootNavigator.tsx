/*
 * Builds the root stack: the tabs at the bottom, with record, category, settings and legal screens
 * opening above them. Addresses enter through the linking config and notification taps through
 * navigationRef, and both end as routes of this one stack. Stacked screens share the header, title
 * and content padding set here, while Tabs opts out because its tabs draw their own. Each change
 * of route is passed to screenShown, which moves the focus in the browser.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList, StackRouteName } from '../../screens/routes';
import { flushPendingNotificationRoute, navigationRef } from '../../services/push';
import { AppHeader, colors } from '../../ui';
import { screenShown } from './followFocus';
import { linking } from './linking';
import { documentTitle, stackArt, stackTitle } from './routes';
import { ScreenMain } from './ScreenMain';
import { STACK_SCREENS } from './screens';
import { ShownOnly } from './ShownOnly';
import TabsScreen from './TabsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.bg,
    card: colors.card,
    text: colors.text,
    border: colors.border,
  },
};

/**
 * A name left out here gets no Stack.Screen and cannot be opened, and the type does not report the
 * omission. The order does not choose the opening screen; initialRouteName does.
 */
const STACK_ORDER: StackRouteName[] = [
  'Offer',
  'Store',
  'Place',
  'Categories',
  'CategoryOffers',
  'Settings',
  'Legal',
];

// The tabs are no screen of their own: each tab's content is the main landmark.
const asIs = ({ children }: { children: ReactNode }) => <>{children}</>;

/**
 * Passes the key rather than the name, since two offers opened in turn share a name but not a key.
 * The current route is the innermost one, so a tab switch counts too.
 */
const noteShown = () => screenShown(navigationRef.getCurrentRoute()?.key);

type Props = {
  /** Drawn over the navigation container (the start-up overlays). */
  children?: ReactNode;
};

export default function RootNavigator({ children }: Props) {
  // Needs a safe area provider above this component. The bottom inset pads the stacked screens
  // only: Tabs replaces contentStyle with an empty one, as the tab bar applies the inset itself.
  const insets = useSafeAreaInsets();
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        onReady={() => {
          // A notification tap that came before the navigation was ready opens now.
          flushPendingNotificationRoute();
          // Reports the opening screen, since onStateChange tells only of later changes.
          noteShown();
        }}
        onStateChange={noteShown}
        documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      >
        <Stack.Navigator
          initialRouteName="Tabs"
          screenLayout={ScreenMain}
          screenOptions={({ route, navigation }) => ({
            title: stackTitle(route.name as StackRouteName, route.params),
            // On the stack's first screen back is undefined, so onBack is too and no back button
            // is offered.
            header: ({ back, options }) => (
              <ShownOnly>
                <AppHeader
                  title={options.title ?? ''}
                  art={stackArt(route.name)}
                  onBack={back ? () => navigation.goBack() : undefined}
                />
              </ShownOnly>
            ),
            contentStyle: { paddingBottom: insets.bottom, backgroundColor: colors.bg },
          })}
        >
          <Stack.Screen
            name="Tabs"
            component={TabsScreen}
            layout={asIs}
            options={{ headerShown: false, contentStyle: {} }}
          />
          {STACK_ORDER.map((name) => (
            <Stack.Screen key={name} name={name} component={STACK_SCREENS[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {children}
    </>
  );
}
