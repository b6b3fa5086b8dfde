export type Listener = () => void;

/**
 * Base of the app-wide state objects. Plain field writes notify nobody; only the setters a
 * screen must react to call `notifyListeners`. `version` grows with every notification so that
 * React can tell a changed object from an unchanged one (useSyncExternalStore).
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
