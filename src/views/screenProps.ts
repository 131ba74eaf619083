import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';

/** What the page stack hands a screen: its route with typed parameters, and the navigation. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;
