import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import { stateForPath, takePendingPath } from './linking';
import type { RootStackParamList, RouteName } from './routes';

/**
 * In the browser, the pages behind the current one stop being restorable as they were: the
 * navigator keeps each history entry's page stack under the id in the entry's state, so an entry
 * without one gets a fresh record. Going back to an older entry then opens its address anew, as
 * the signed-in user of now may see it (login after logout, the workspace after login), never a
 * page stack that was cleared.
 */
function forgetBrowserHistory(): void {
  const history = typeof window === 'undefined' ? undefined : window.history;
  if (history?.state == null) return;
  history.replaceState(null, '');
}

type ScreenArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/**
 * Moves between screens without a screen context. A push completes with the value its page is
 * closed with, or undefined when the page goes any other way (back button, goBack, replaced).
 */
export class NavigationService {
  readonly pageStackKey = createNavigationContainerRef<RootStackParamList>();
  readonly messageHostKey = `message-host-${Math.random().toString(36).slice(2)}`;
  private readonly pending = new Map<string, (result: unknown) => void>();

  push<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...[params]: ScreenArgs<N>
  ): Promise<R | undefined> {
    const ref = this.pageStackKey;
    if (!ref.isReady()) return Promise.resolve(undefined);
    ref.dispatch(StackActions.push(name, params));
    const key = this.topRouteKey();
    if (key === undefined) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(key, resolve as (result: unknown) => void);
    });
  }

  pushAndReplace<N extends RouteName>(name: N, ...[params]: ScreenArgs<N>): void {
    if (!this.pageStackKey.isReady()) return;
    this.pageStackKey.dispatch(StackActions.replace(name, params));
  }

  pushToAndRemoveUntil<N extends RouteName>(name: N, ...[params]: ScreenArgs<N>): void {
    if (!this.pageStackKey.isReady()) return;
    forgetBrowserHistory();
    this.pageStackKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** After sign-in: the workspace, or the page a signed-out visitor had asked for by address. */
  openWorkspace(): void {
    const path = takePendingPath();
    const state = path === undefined ? undefined : stateForPath(path, true);
    // The start-up pages behind it are gone for good, for the browser's Back as well.
    if (this.pageStackKey.isReady()) forgetBrowserHistory();
    if (state !== undefined && this.pageStackKey.isReady()) {
      this.pageStackKey.resetRoot(state as Parameters<typeof this.pageStackKey.resetRoot>[0]);
      return;
    }
    this.pushAndReplace('BottomNavBarScreen');
  }

  goBack(): void {
    if (this.pageStackKey.isReady() && this.pageStackKey.canGoBack()) this.pageStackKey.goBack();
  }

  goBackWithResult(result: unknown): void {
    const key = this.topRouteKey();
    if (key !== undefined) {
      this.pending.get(key)?.(result);
      this.pending.delete(key);
    }
    this.goBack();
  }

  /** Called with every new page-stack state: pages that are gone complete with no value. */
  onStateChange(state: NavigationState | undefined): void {
    const live = new Set(state?.routes.map((route) => route.key) ?? []);
    for (const [key, resolve] of this.pending) {
      if (!live.has(key)) {
        this.pending.delete(key);
        resolve(undefined);
      }
    }
  }

  private topRouteKey(): string | undefined {
    const state = this.pageStackKey.getRootState();
    return state?.routes[state.index]?.key;
  }
}
