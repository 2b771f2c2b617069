// Keyboard and status bar plug-ins; each call is skipped when its plug-in is missing.
import { plugin } from '@/platform/bridge';

export interface KeyboardPlugin {
  hideKeyboardAccessoryBar?(hide: boolean): void;
  disableScroll?(disable: boolean): void;
  hideFormAccessoryBar?(hide: boolean): void;
}

interface StatusBarPlugin {
  styleLightContent?(): void;
}

/** The older plug-in (cordova.plugins.Keyboard) and the newer one (Keyboard); a shell may carry both. */
function keyboardPlugins(): KeyboardPlugin[] {
  const found = [plugin<KeyboardPlugin>('cordova.plugins.Keyboard'), plugin<KeyboardPlugin>('Keyboard')];
  return found.filter((kb, i): kb is KeyboardPlugin => !!kb && found.indexOf(kb) === i);
}

/**
 * Keeps the accessory bar above the keyboard and the form accessory bar visible
 * and lets the page scroll while the keyboard shows, on every keyboard plug-in
 * present. False when there is none.
 */
export function configureKeyboard(): boolean {
  const all = keyboardPlugins();
  for (const kb of all) {
    kb.hideKeyboardAccessoryBar?.(false);
    kb.hideFormAccessoryBar?.(false);
    kb.disableScroll?.(false);
  }
  return all.length > 0;
}

export function statusBarLightContent(): boolean {
  const sb = plugin<StatusBarPlugin>('StatusBar');
  if (!sb?.styleLightContent) return false;
  sb.styleLightContent();
  return true;
}
