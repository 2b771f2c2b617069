// Keyboard and status bar plug-ins; each call is skipped when its plug-in is missing.
import { plugin } from '@/platform/bridge';

interface KeyboardPlugin {
  hideKeyboardAccessoryBar?(hide: boolean): void;
  disableScroll?(disable: boolean): void;
  hideFormAccessoryBar?(hide: boolean): void;
}

interface StatusBarPlugin {
  styleLightContent?(): void;
}

/** Keeps the accessory bar above the keyboard visible and lets the page scroll while the keyboard shows. */
export function configureKeyboard(): boolean {
  const kb = plugin<KeyboardPlugin>('cordova.plugins.Keyboard') ?? plugin<KeyboardPlugin>('Keyboard');
  if (!kb) return false;
  kb.hideKeyboardAccessoryBar?.(false);
  kb.hideFormAccessoryBar?.(false);
  kb.disableScroll?.(false);
  return true;
}

export function statusBarLightContent(): boolean {
  const sb = plugin<StatusBarPlugin>('StatusBar');
  if (!sb?.styleLightContent) return false;
  sb.styleLightContent();
  return true;
}
