// Leaving the app for good (not moving it to the background). Under the phone
// bridge the shell's own app object ends the process; a plain browser closes
// the window where it may, or else leaves the app's page for a blank one.
import { plugin } from '@/platform/bridge';

interface ShellApp {
  exitApp(): void;
}

export function exitApp(): void {
  const app = plugin<ShellApp>('navigator.app');
  if (typeof app?.exitApp === 'function') {
    app.exitApp();
    return;
  }
  window.close();
  // Only windows a script opened may be closed; any other one stays open.
  if (!window.closed) window.location.replace('about:blank');
}
