import * as SystemUI from 'expo-system-ui';
import { platformLog } from './platformLog';

/**
 * The colour of the window behind the app: what shows for a moment when a screen slides or the
 * keyboard opens. It follows the appearance, or a dark phone flashes white there.
 */
export function setRootBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch((error: unknown) => {
    platformLog(`window colour not set: ${String(error)}`);
  });
}
