import { userJson, type Json } from '../model/__fixtures__/recordJson';
import { User } from '../model/User';
import type { RootStackParamList, RouteName } from '../services/routes';
import { mountApp, openPage } from './mountScreen';

/** The owner of the fixture shop "shop-1". */
export const owner = () => User.fromJson(userJson());
/** A buyer who owns no shop. */
export const buyer = () => User.fromJson(userJson({ id: 'user-2', vendors: [] }));

export interface SignedInOptions {
  /** Who is signed in, as a record or as the backend's JSON of one; the owner of "shop-1" unless told. */
  user?: User | Json;
  /**
   * The first page, under the screen: the screen is pushed above it, so it can be left and its
   * result read. Without it the screen takes the first page's place and is the only one.
   */
  above?: RouteName;
}

/**
 * A fresh app with a signed-in session (token stored, user held, logged in), the real page stack
 * and the dialog host, opened at `name` with `params`. Answers the navigation service, the stack's
 * route names, the top route, and the promise of the push, which settles with the screen's result.
 */
export async function mountSignedIn<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  { user = userJson(), above }: SignedInOptions = {},
) {
  const mounted = await mountApp({
    stored: { token: 'tok', first_run: 'false' },
    user: user instanceof User ? user : User.fromJson(user),
    loggedIn: true,
    initial: above ?? 'LandingView',
    dialogs: true,
  });
  const { result } = await openPage(mounted.navigation, above ? 'push' : 'replace', name, params);
  const top = () => {
    const state = mounted.navigation.pageStackKey.getRootState();
    return state?.routes[state.index];
  };
  return { ...mounted, top, result };
}
