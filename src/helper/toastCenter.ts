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

  getSnapshot = (): ToastMessage | null => this.current;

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
