/** What the screens are told of the message store beyond its rows. */
export type StoreState = 'ready' | 'busy' | 'error';

type Listener = () => void;

/**
 * Whether the store can be used on this page: `busy` while another tab of the app owns it,
 * `error` when it could not be opened. A small observable, read through useSyncExternalStore.
 */
export class StoreStatus {
  private state: StoreState = 'ready';
  private readonly listeners = new Set<Listener>();

  readonly getSnapshot = (): StoreState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(state: StoreState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}
