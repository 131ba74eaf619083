import type { Json } from '../../../model/__fixtures__/recordJson';
import { userJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { mountApp, openPage } from '../../../test/mountScreen';

/**
 * The real page stack with the dialog host, `user` signed in, opened at `name` (pushed above a
 * first page, so the screen can be left). Answers the navigation service, the stack and the
 * promise of the push, which settles with the screen's result.
 */
export async function mountSignedIn<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  user: Json = userJson(),
) {
  const mounted = await mountApp({
    stored: { token: 'tok' },
    user: User.fromJson(user),
    initial: 'LandingView',
    dialogs: true,
  });
  const { result } = await openPage(mounted.navigation, 'push', name, params);
  return { ...mounted, result };
}
