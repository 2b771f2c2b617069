// The device's IP address. The phone shell's IP plug-in `addressimpl` tells
// it; a plain browser cannot, and answers the empty text.
import { plugin, pluginText } from '@/platform/bridge';

export interface IpAddressFacility {
  /** True when the address comes from the plug-in. */
  readonly available: boolean;
  /** One answer: the address text; a failure's text is answered the same way. */
  getIPAddress(answer: (text: string) => void): void;
}

export interface AddressPlugin {
  request(action: string, argsJson: string, ok: (r: unknown) => void, fail: (e: unknown) => void): void;
}

/** Thin adapter over the plug-in object. */
export function nativeIpAddress(p: AddressPlugin): IpAddressFacility {
  return {
    available: true,
    getIPAddress(answer) {
      let done = false;
      const once = (v: unknown) => {
        if (done) return;
        done = true;
        answer(pluginText(v));
      };
      try {
        p.request('getIPAddress', '{}', once, once);
      } catch (e) {
        once(e);
      }
    },
  };
}

export const browserIpAddress: IpAddressFacility = {
  available: false,
  getIPAddress(answer) {
    answer('');
  },
};

function addressPlugin(): AddressPlugin | undefined {
  const p = plugin<AddressPlugin>('addressimpl') ?? plugin<AddressPlugin>('cordova.plugins.addressimpl');
  return p && typeof p.request === 'function' ? p : undefined;
}

/** The plug-in when the shell has it, else the browser's empty answer. */
export function ipAddress(): IpAddressFacility {
  const p = addressPlugin();
  return p ? nativeIpAddress(p) : browserIpAddress;
}
