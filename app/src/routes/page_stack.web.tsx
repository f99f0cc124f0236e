import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  StackRouter,
  type StackNavigationState,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageStackProps } from './page_stack.types';

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

// The browser needs no native screens, headers or transitions: the same stack router with each page in a
// plain view, the ones below the top kept mounted (as on phones) but not drawn.
function BrowserStackNavigator({ id, initialRouteName, children }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { id, initialRouteName, children });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View
          key={route.key}
          aria-hidden={index !== state.index}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, index !== state.index && styles.below]}
        >
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

interface BrowserStack {
  Navigator: (props: Omit<StackProps, 'children'> & { children: ReactNode }) => ReactElement;
  Screen: (props: { name: string; component: PageStackProps['screens'][number]['component'] }) => null;
}

const Stack = createNavigatorFactory(BrowserStackNavigator)() as BrowserStack;

export function PageStack({ screens }: PageStackProps) {
  return (
    <Stack.Navigator initialRouteName={screens[0]?.name}>
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ below: { display: 'none' } });
