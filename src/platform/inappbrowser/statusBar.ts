// The status bar colour that goes with an in-app browser window on Android;
// skipped without the status-bar plug-in.
import { plugin } from '@/platform/bridge';

interface StatusBarColour {
  backgroundColorByHexString?(hex: string): void;
}

export function statusBarBackground(hex: string): boolean {
  const sb = plugin<StatusBarColour>('StatusBar');
  if (!sb?.backgroundColorByHexString) return false;
  sb.backgroundColorByHexString(hex);
  return true;
}
