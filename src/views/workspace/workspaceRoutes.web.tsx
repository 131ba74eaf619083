import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { logger } from '../../utils/logger';
import type { WorkspaceRoute } from './workspaceRoute';

type Screens = typeof import('./workspaceScreens').workspaceScreens;

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error('A screen could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-load-error">
        <Text style={styles.message}>
          This screen could not be loaded. Check your internet connection and try again.
        </Text>
        <Pressable
          testID="screen-load-retry"
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={this.props.onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={AppColors.darkRed} accessibilityLabel="Loading" />
    </View>
  );
}

const names: WorkspaceRoute[] = [
  'BottomNavBarScreen',
  'SearchView',
  'StartTransactionView',
  'TransactionRequestView',
  'TransactionLogView',
  'TransactionView',
  'RaiseDispute',
  'AnswerDispute',
  'ImageView',
  'ChatRoomView',
  'InvoiceLogs',
  'InvoiceFullView',
  'CreateInvoiceView',
  'SelectProductView',
  'BottomNavView',
  'ProfileView',
  'AddProductView',
  'VendorProductsView',
  'VendeeVendorProductsView',
  'ProfileScreen',
  'EditProfile',
  'CreateVendorView',
  'VerifyVendorView',
  'NotificationScreen',
  'NotificationDetailScreen',
];

export interface WorkspaceLoader {
  /** Each signed-in screen, drawn once the workspace chunk is in. */
  workspaceRoutes: { [N in WorkspaceRoute]: ComponentType<object> };
  /** Starts fetching the signed-in screens ahead of need; a failure waits for the screen itself. */
  preloadWorkspace(): Promise<void>;
}

/** The signed-in screens behind one fetch of their chunk, made by `load`. */
export function createWorkspaceLoader(load: () => Promise<Screens>): WorkspaceLoader {
  let loaded: Screens | undefined;
  let loading: Promise<Screens> | undefined;

  // Fetches the chunk once; a failed or stalled fetch is forgotten, so the next call tries again.
  const loadWorkspace = (): Promise<Screens> => {
    loading ??= new Promise<Screens>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The workspace took too long to load')),
        settings.requestTimeoutMs,
      );
      load().then(
        (screens) => {
          clearTimeout(timer);
          loaded = screens;
          resolve(screens);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };

  const route = (name: WorkspaceRoute): ComponentType<object> => {
    // The wrapper hands on the page stack's props as they come; the screens map checks them per route.
    const lazyScreen = () =>
      lazy(() => loadWorkspace().then((screens) => ({ default: screens[name] as ComponentType<object> })));
    function WorkspaceScreen(props: object) {
      // A fresh lazy component per attempt: React keeps a failed one failed.
      const [attempt, setAttempt] = useState(() => ({ count: 0, Screen: lazyScreen() }));
      if (loaded) {
        const Screen = loaded[name] as ComponentType<object>;
        return <Screen {...props} />;
      }
      const { Screen } = attempt;
      return (
        <LoadBoundary
          key={attempt.count}
          onRetry={() => setAttempt(({ count }) => ({ count: count + 1, Screen: lazyScreen() }))}
        >
          <Suspense fallback={<Loading />}>
            <Screen {...props} />
          </Suspense>
        </LoadBoundary>
      );
    }
    WorkspaceScreen.displayName = `Workspace(${name})`;
    return WorkspaceScreen;
  };

  return {
    workspaceRoutes: Object.fromEntries(names.map((name) => [name, route(name)])) as {
      [N in WorkspaceRoute]: ComponentType<object>;
    },
    preloadWorkspace: () =>
      loadWorkspace().then(
        () => undefined,
        (error: unknown) => logger.log('The workspace could not be fetched ahead', String(error)),
      ),
  };
}

// The bundler splits this import into a chunk of its own.
const loader = createWorkspaceLoader(() =>
  import('./workspaceScreens').then((module) => module.workspaceScreens),
);

export const workspaceRoutes = loader.workspaceRoutes;
export const preloadWorkspace = loader.preloadWorkspace;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  message: { fontSize: 14, color: AppColors.black, textAlign: 'center', fontFamily: fontFamilyFor(400) },
  button: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 8,
    backgroundColor: AppColors.darkRed,
  },
  buttonText: { fontSize: 16, color: AppColors.white, fontFamily: fontFamilyFor(600) },
});
