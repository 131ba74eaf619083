import { useSyncExternalStore, type ReactElement } from 'react';

let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Replaces what the app shows at its root; start-up mounts the app here once it is ready. */
export function mountRoot(element: ReactElement): void {
  rootElement = element;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function RootHost(): ReactElement | null {
  return useSyncExternalStore(subscribe, () => rootElement);
}
