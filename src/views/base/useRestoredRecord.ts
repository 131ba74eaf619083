import { useCallback, useState } from 'react';

/**
 * The record a screen was opened with; opened from an address, it arrives once `restore` has
 * loaded it (call `restore` from onModelReady). Until then the screen shows its frame only.
 */
export function useRestoredRecord<T>(given: T | undefined) {
  const [record, setRecord] = useState<T | undefined>(given);
  // A newer copy (saved by the user here) wins over the one the screen was opened with.
  const [newer, setNewer] = useState<T | undefined>(undefined);
  const restore = useCallback(
    (load: () => Promise<T | undefined>) => {
      if (given !== undefined) return;
      void load().then((loaded) => {
        if (loaded !== undefined) setRecord(loaded);
      });
    },
    [given],
  );
  return [newer ?? given ?? record, restore, setNewer] as const;
}
