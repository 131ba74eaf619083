/** What the device says about its network, and when the app comes back to the front. */
export interface Connectivity {
  /** Whether the device has a network now; true when it cannot tell. */
  isOnline(): boolean;
  /** Hears every change of `isOnline`; answers its own unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Hears each return of the app to the foreground. */
  onForeground(listener: () => void): () => void;
}
