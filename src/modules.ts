// Composition root: wires the subsystems into the shell's hooks. The shell
// knows none of them; each registers what it provides here.
import { installLiveChannel } from './messaging/liveChannel';

export function installModules(): void {
  installLiveChannel();
}
