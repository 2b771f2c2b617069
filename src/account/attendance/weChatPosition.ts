// The position source inside WeChat: WeChat's own location, converted on the
// server from WGS-84 into the BD-09 coordinates the sign-in works with.
import type { PositionSource } from '@/platform/location';
import { plainAlert } from '@/shell/dialogs';
import { weChatKitSetUp } from '@/shell/wechat/kitSetUp';
import { requestGpsToBd09 } from './attendanceApi';

export const WECHAT_POSITION_FAILED_TEXT = '获取位置失败，检查是否开启定位服务';
export const WECHAT_LOCATION_APIS = ['checkJsApi', 'getLocation'];

/**
 * A fresh WeChat source. It has no failure answer: when WeChat cannot locate,
 * its alert is all the user gets and the asker's own time-out follows.
 */
export function weChatPositionSource(pageUrl: () => string = () => window.location.href): PositionSource {
  return {
    getCurrentPosition(ok) {
      weChatKitSetUp({ url: pageUrl(), jsApiList: WECHAT_LOCATION_APIS, alertErrors: true }, (kit) => {
        kit.getLocation({
          type: 'wgs84',
          success: (res) =>
            requestGpsToBd09({ longitude: Number(res.longitude), latitude: Number(res.latitude) }, ok, () => plainAlert(WECHAT_POSITION_FAILED_TEXT)),
          fail: () => plainAlert(WECHAT_POSITION_FAILED_TEXT),
        });
      });
    },
  };
}
