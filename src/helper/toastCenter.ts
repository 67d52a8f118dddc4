import { ChangeNotifier } from './ChangeNotifier';
import type { PlaceholderValues } from './placeholders';

export type ToastMessage = {
  id: number;
  text: string;
  color: string;
  /** What goes in place of the text's "{name}" placeholders. */
  values?: PlaceholderValues;
};

/** The toast on screen, if any; the frame's toast host draws it. */
class ToastCenter extends ChangeNotifier {
  private current: ToastMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The hosts that can draw the toast, newest last: only the newest does, so a toast raised
  // from a sheet shows on the sheet's own layer, above it, not under it.
  private hosts: number[] = [];
  private nextHost = 1;

  getSnapshot = (): ToastMessage | null => this.current;

  /** A number for a new host, which draws once it is added. */
  hostId(): number {
    return this.nextHost++;
  }

  /** Makes the host the one that draws, until the returned release; hosts stack. */
  addHost(id: number): () => void {
    this.hosts = [...this.hosts, id];
    this.notifyListeners();
    return () => {
      this.hosts = this.hosts.filter((host) => host !== id);
      this.notifyListeners();
    };
  }

  /** The host that draws the toast now. */
  topHost = (): number | undefined => this.hosts[this.hosts.length - 1];

  /** Shows a text for the platform's short duration, replacing any toast still showing. */
  show(text: string, color: string, values?: PlaceholderValues, durationMs = 2000): void {
    if (this.timer) clearTimeout(this.timer);
    this.current = { id: this.nextId++, text, color, values };
    this.notifyListeners();
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.notifyListeners();
  }
}

export const toastCenter = new ToastCenter();
