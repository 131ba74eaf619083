// A phone reports a lost connection through each failed request's toast.
export function OfflineNotice() {
  return null;
}
