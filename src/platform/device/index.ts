// Device information from the device plug-in; absent in a plain browser.
import { plugin } from '@/platform/bridge';

export interface DeviceInfo {
  platform: string;
  version?: string;
  model?: string;
  manufacturer?: string;
  uuid?: string;
}

/** The device plug-in's record, or undefined when the plug-in is missing. */
export function deviceInfo(): DeviceInfo | undefined {
  const d = plugin<DeviceInfo>('device');
  return d && typeof d.platform === 'string' ? d : undefined;
}
