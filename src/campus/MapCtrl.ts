// The campus map: the floor plan from the server, and the hand-off of the
// campus as a destination to the map app for driving directions.
import { reactive } from 'vue';
import { openAppAddress } from '@/platform/appLink';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { ionicAlertFor } from '@/shell/dialogs';
import { campusApi, type MapData } from './campusApi';

export const MAP_APP_TIP = '该功能调用百度地图导航，请确保手机上已安装百度地图APP！';
/** The tip closes by itself this long after it opened. */
export const MAP_APP_TIP_MS = 5000;

/**
 * The destination a reply names: its coordinates, latitude first, when it has
 * both; else its place name; else the one held before.
 */
export function destinationOf(reply: MapData, before: string): string {
  if (reply.longitude && reply.latitude) return `${reply.latitude},${reply.longitude}`;
  return reply.target || before;
}

/** The map app's direction address: its scheme on iOS or on other systems; the destination goes as it is. */
export function directionAddress(ios: boolean, origin: string, destination: string, region: string): string {
  const scheme = ios ? 'baidumap' : 'bdapp';
  return `${scheme}://map/direction?origin=latlng:${origin}|name:我的位置&destination=${destination}&mode=driving&region=${region}&src=yourCompanyName|yourAppName`;
}

export interface MapDeps {
  /** Hands an address to the app registered for its scheme. */
  handOff?: (url: string) => void;
}

export function createMapCtrl(deps: MapDeps = {}) {
  const handOff = deps.handOff ?? openAppAddress;
  const state = reactive({ path: '', destination: '' });

  return {
    state,
    /** Each entry: the plan and the destination again; a failed request keeps both. */
    async getMap(): Promise<void> {
      const reply = await campusApi.map();
      if (!reply) return;
      state.path = reply.path;
      state.destination = destinationOf(reply, state.destination);
    },
    /** "平面": the plan stays shown. */
    setshow(): void {},
    /** "导航": the directions to the campus in the map app, and the tip that the app is needed. */
    myherf(): void {
      handOff(directionAddress(device.g_isIos, edition.g_mapNavOrigin ?? '', state.destination, edition.g_mapNavRegion ?? ''));
      ionicAlertFor(MAP_APP_TIP, MAP_APP_TIP_MS);
    },
  };
}
