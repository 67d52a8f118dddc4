type Listener = () => void;

/** A model that screens can listen to (React reads it through useSyncExternalStore). */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this.listeners.forEach((listener) => listener());
  }
}
