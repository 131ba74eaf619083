import AppIcon from './AppIcon';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';

export enum ToastType {
  success = 'success',
  error = 'error',
  info = 'info',
}

const fadeMs = 250;

const looks: Record<ToastType, { colors: [string, string]; icon: 'check-circle' | 'error' | 'info' }> = {
  success: { colors: [AppColors.successFrom, AppColors.successTo], icon: 'check-circle' },
  error: { colors: [AppColors.errorFrom, AppColors.errorTo], icon: 'error' },
  info: { colors: [AppColors.infoFrom, AppColors.infoTo], icon: 'info' },
};

interface ToastEntry {
  id: number;
  content: ReactElement;
  seconds: number;
  type?: ToastType;
}

type Listener = () => void;

let entries: ToastEntry[] = [];
let nextId = 0;
let mountedHosts = 0;
const listeners = new Set<Listener>();

function publish(next: ToastEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readEntries = () => entries;

function remove(id: number): void {
  publish(entries.filter((entry) => entry.id !== id));
}

/**
 * Shows any content as a toast for `seconds` and answers its id. Without a mounted ToastHost
 * (during start-up) the toast is dropped: a report must never break its caller.
 */
export function showToast(content: ReactElement, seconds = 3, type?: ToastType): number {
  const id = nextId++;
  if (mountedHosts > 0) publish([...entries, { id, content, seconds, type }]);
  return id;
}

export interface ToastOptions {
  time?: number;
  toastType?: ToastType;
}

export function showCustomToast(message: string, options: ToastOptions = {}): number {
  const { time = 3, toastType = ToastType.error } = options;
  return showToast(toast(message, toastType), time, toastType);
}

/** Takes one toast away before its time, once what it said no longer holds. */
export function dismissToast(id: number): void {
  if (entries.some((entry) => entry.id === id)) remove(id);
}

/**
 * Takes away the error and info toasts still showing: the user is trying again, so what they
 * said is about the last attempt and must not stand beside this one's answer.
 */
export function dismissStaleToasts(): void {
  const kept = entries.filter((entry) => entry.type !== ToastType.error && entry.type !== ToastType.info);
  if (kept.length !== entries.length) publish(kept);
}

/** Removes every toast at once, for example when the session ends. */
export function dismissAllToasts(): void {
  publish([]);
}

/** The banner of one toast: the type's gradient and icon, then the message, wrapping as needed. */
export function toast(message: string, type: ToastType): ReactElement {
  const look = looks[type];
  return (
    <LinearGradient
      testID="toast"
      colors={look.colors}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.banner}
    >
      <AppIcon testID="toast-icon" name={look.icon} size={22} color={AppColors.white} />
      <Text testID="toast-message" style={styles.message}>
        {message}
      </Text>
    </LinearGradient>
  );
}

function ToastItem({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
    const fadeOut = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver }).start();
    }, entry.seconds * 1000);
    // Removal runs on its own timer so a toast leaves even if an animation never reports back.
    const removal = setTimeout(() => remove(entry.id), entry.seconds * 1000 + fadeMs);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(removal);
    };
  }, [entry, opacity]);

  return (
    <Animated.View
      testID="toast-item"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.item, { opacity }]}
    >
      {entry.content}
    </Animated.View>
  );
}

/**
 * Mount once at the app root. Toasts hang at the top centre, later ones after
 * (and over) earlier ones; touches pass through to the screen below.
 */
export function ToastHost({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, readEntries, readEntries);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) publish([]);
    };
  }, []);

  const overlay = (
    <View style={[styles.overlay, { paddingTop: (insets?.top ?? 0) + 12 }]}>
      {shown.map((entry) => (
        <ToastItem key={entry.id} entry={entry} />
      ))}
    </View>
  );
  if (children === undefined) return overlay;
  return (
    <View style={styles.fill}>
      {children}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', pointerEvents: 'box-none' },
  item: {
    maxWidth: '92%',
    marginBottom: 8,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.toastBackground,
    pointerEvents: 'none',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  message: {
    flexShrink: 1,
    color: AppColors.white,
    fontFamily: fontFamilyFor(600),
    fontSize: 13,
    writingDirection: 'ltr',
  },
});
