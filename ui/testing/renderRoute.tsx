/** Renders one screen as a route of a real stack, with a probe for the routes it opens. */
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, RefObject } from 'react';
import { Pressable, Text } from 'react-native';

const Stack = createNativeStackNavigator();

/** Stands for any route the screen opens: shows its name and params. */
function Opened() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable testID="go-back" onPress={() => navigation.goBack()}>
      <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

export function renderRoute(
  name: string,
  component: ComponentType,
  params?: object,
  others: string[] = ['Offer', 'CategoryOffers', 'Store'],
  /** For tests that act on the navigation from outside, as a link does. */
  ref?: RefObject<NavigationContainerRef<ParamListBase> | null>,
) {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} initialParams={params} />
        {others
          .filter((other) => other !== name)
          .map((other) => (
            <Stack.Screen key={other} name={other} component={Opened} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
