// The main page's own start-up script, run after the router's start-up block:
// the device-ready set-up under the phone bridge, WeChat's kit inside WeChat.
import { onDeviceReady } from '@/platform/bridge';
import { runDeviceReadySetup } from './deviceReady';
import { loadWeChatKit } from './weChatKit';

export { loadWeChatKit } from './weChatKit';

let installed = false;

export function installMainPageStartup(): void {
  if (installed) return;
  installed = true;
  // A plain browser (WeChat included) has no device-ready event: nothing runs there.
  // Under the bridge the event is sticky, so registering after the store has loaded is safe.
  onDeviceReady(() => runDeviceReadySetup());
  void loadWeChatKit();
}
