import type { Connectivity } from '../Connectivity';

/** A network the test switches off and on, and an app it sends to the background and back. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly changes = new Set<(online: boolean) => void>();
  private readonly returns = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.changes.add(listener);
    return () => void this.changes.delete(listener);
  }

  onForeground(listener: () => void): () => void {
    this.returns.add(listener);
    return () => void this.returns.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    this.changes.forEach((listener) => listener(online));
  }

  comeToForeground(): void {
    this.returns.forEach((listener) => listener());
  }
}
