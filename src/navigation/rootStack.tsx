// The browsers' root stack: it holds one route at a time and draws no header, so it needs none of
// the native stack's views (headers, animations), which would otherwise weigh on the sign-in form.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/** Accepted so the phone's native stack and this one take the same options; never drawn here. */
export type RootStackOptions = { headerShown?: boolean };

type State = StackNavigationState<ParamListBase>;
type EventMap = Record<string, never>;

type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  RootStackOptions,
  EventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function RootStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: RootStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    EventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const focused = state.routes[state.index];
  return render(
    <View style={[styles.scene, { backgroundColor: colors.background }]}>
      {focused ? descriptors[focused.key]?.render() : null}
    </View>,
  );
}

type RootStackBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: RootStackOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof RootStackNavigator;
};

export function createRootStack<ParamList extends ParamListBase>(): TypedNavigator<
  RootStackBag<ParamList>
> {
  return createNavigatorFactory(RootStackNavigator)();
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
