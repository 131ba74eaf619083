import { userJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { mountApp, openPage } from '../../../test/mountScreen';

/** The owner of the fixture shop "shop-1". */
export const owner = () => User.fromJson(userJson());
/** A buyer who owns no shop. */
export const buyer = () => User.fromJson(userJson({ id: 'user-2', vendors: [] }));

/**
 * A fresh app signed in as `user`, on the real page stack, with `name` opened on top of the
 * buyer's home. Answers the navigation service and the stack's route names.
 */
export async function mountSignedIn<N extends RouteName>(user: User, name: N, params: RootStackParamList[N]) {
  const mounted = await mountApp({
    stored: { token: 'tok', first_run: 'false' },
    user,
    loggedIn: true,
    initial: 'BottomNavBarScreen',
  });
  await openPage(mounted.navigation, 'push', name, params);
  const top = () => {
    const state = mounted.navigation.pageStackKey.getRootState();
    return state?.routes[state.index];
  };
  return { ...mounted, top };
}
