import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RouteParams } from './navigation';
import type { PageStackProps } from './page_stack.types';

const Stack = createNativeStackNavigator<RouteParams>();

export function PageStack({ screens }: PageStackProps) {
  return (
    <Stack.Navigator initialRouteName={screens[0]?.name} screenOptions={{ headerShown: false, animation: 'none' }}>
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
