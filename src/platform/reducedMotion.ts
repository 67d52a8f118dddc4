// Whether the system asks for reduced motion: the phone's accessibility setting, read once and
// followed while the app runs.
import { AccessibilityInfo } from 'react-native';

const listeners = new Set<() => void>();
let reduced = false;
let listening = false;

function start(): void {
  listening = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => tell(enabled),
    () => {},
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', tell);
}

function tell(enabled: boolean): void {
  if (enabled === reduced) return;
  reduced = enabled;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the setting changes; gives the release. */
export function subscribeReducedMotion(listener: () => void): () => void {
  listeners.add(listener);
  if (!listening) start();
  return () => listeners.delete(listener);
}

/** The setting as last read: false until the phone has answered. */
export function isReducedMotion(): boolean {
  return reduced;
}
