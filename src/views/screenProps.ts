import type { RouteConfigComponent } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';

/** What the page stack hands a screen: its route with typed parameters, and the navigation. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** A component the page stack accepts for route N: one that takes N's props (or none). */
export type ScreenOf<N extends RouteName> = NonNullable<
  RouteConfigComponent<RootStackParamList, N>['component']
>;
