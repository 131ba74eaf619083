import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { locator } from '../services/locator';
import { NavigationService } from '../services/NavigationService';
import type { RootStackParamList, RouteName } from '../services/routes';
import { startApp } from './startApp';
import { RootStack } from '../views/RootStack';

/**
 * A fresh app with the real page stack, opened at `name` (with `params`, by replacing the first
 * page, since the stack takes no initial params). Answers the navigation service and the stack.
 */
export async function mountScreen<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  await startApp();
  const navigation = locator.get(NavigationService);
  await render(
    <NavigationContainer
      ref={navigation.pageStackKey}
      onStateChange={(state) => navigation.onStateChange(state)}
    >
      <RootStack initialRouteName={params === undefined ? name : 'LandingView'} />
    </NavigationContainer>,
  );
  if (params !== undefined) {
    await act(async () => {
      // the union of route params cannot be matched to one name here
      (navigation.pushAndReplace as (to: RouteName, p: unknown) => void)(name, params);
    });
  }
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, stack };
}
