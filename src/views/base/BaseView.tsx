import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BaseViewModel } from '../../controllers/BaseViewModel';
import type { ApplicationEvent } from '../../resources/events';
import { AppData } from '../../services/AppData';
import { locator, type ServiceType } from '../../services/locator';
import { AppColors } from '../../resources/colors';
import { LoadFailedState } from '../../utils/LoadFailedState';
import { logger } from '../../utils/logger';
import { FoldingCube } from './FoldingCube';

const ModelContext = createContext<BaseViewModel | undefined>(undefined);

/** The model of the nearest enclosing view. */
export function useModel<T extends BaseViewModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel is only available inside a BaseView');
  return model as T;
}

export interface BaseViewProps<T extends BaseViewModel> {
  model: ServiceType<T>;
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => void;
  onEvent?: (model: T, event: ApplicationEvent) => void;
}

/**
 * Binds a screen to a fresh view model from the registry: ready once before the first paint, app
 * events while the screen lives, a redraw on every notify, and the busy overlay while it loads.
 */
export function BaseView<T extends BaseViewModel>({
  model: type,
  builder,
  onModelReady,
  onEvent,
}: BaseViewProps<T>) {
  const [model] = useState(() => locator.get(type));
  useSyncExternalStore(model.subscribe, model.getVersion);

  const ready = useRef(false);
  const handlers = useRef({ onModelReady, onEvent });
  useLayoutEffect(() => {
    handlers.current = { onModelReady, onEvent };
  });

  useLayoutEffect(() => {
    if (!ready.current) {
      ready.current = true;
      handlers.current.onModelReady?.(model);
    }
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = locator.get(AppData).bus.subscribe((event) => handlers.current.onEvent?.(model, event));
    } catch (error) {
      logger.log(String(error));
    }
    return unsubscribe;
  }, [model]);

  return (
    <ModelContext.Provider value={model}>
      <View style={styles.fill}>
        {model.restoreFailure ? (
          <SafeAreaView style={styles.failed}>
            <LoadFailedState
              message={model.restoreFailure.message}
              onRetry={() => model.retryRestore?.()}
              onBack={() => leave(model)}
            />
          </SafeAreaView>
        ) : (
          builder(model)
        )}
        {model.isLoading && <BusyOverlay />}
      </View>
    </ModelContext.Provider>
  );
}

// Opened from an address there may be no page below: the way back is then the workspace.
function leave(model: BaseViewModel): void {
  const navigation = model.navigationService;
  if (navigation.pageStackKey.isReady() && navigation.pageStackKey.canGoBack()) navigation.goBack();
  else navigation.pushToAndRemoveUntil('BottomNavBarScreen');
}

/** Dims the screen and takes every touch until the work is done. */
export function BusyOverlay() {
  return (
    <View
      testID="busy-overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
    >
      <FoldingCube size={60} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, backgroundColor: AppColors.white },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
