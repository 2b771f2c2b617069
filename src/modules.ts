// Composition root: wires the subsystems into the shell's hooks. The shell
// knows none of them; each registers what it provides here.
import { installAttendance } from './account/attendance';
import { installLoginFlows } from './account/login/install';
import { installLiveChannel } from './messaging/liveChannel';
import { installPushService } from './messaging/push/pushService';

export function installModules(): void {
  installLoginFlows();
  installLiveChannel();
  installPushService();
  installAttendance();
}
