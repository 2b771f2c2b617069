// The application-wide state every screen shares, the app events broadcast
// through it, and the page-wide refresh flags.
import { reactive } from 'vue';
import { toInt } from './reply';

export interface RootScope {
  exHideTabs: boolean;
  NoZXunUse: boolean;
  fingerprintEnable: boolean;
  /** Number on the messaging tab; always kept as an integer. */
  eChatTabBadge: number;
}

export const g_rootScope: RootScope = reactive({
  exHideTabs: false,
  NoZXunUse: false,
  fingerprintEnable: false,
  eChatTabBadge: 0,
});

/** Reads a badge value that may arrive as text; anything that is not a number counts 0 (the shared whole-number reading). */
export function toBadgeInt(v: unknown): number {
  return toInt(v);
}

type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();

/** Broadcasts an app event (such as `deviceResumeEvent`) to every listener. */
export function broadcast(event: string): void {
  for (const l of [...(listeners.get(event) ?? [])]) l();
}

/** Listens to an app event; returns the remover (call it when the screen is destroyed). */
export function onAppEvent(event: string, l: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(l);
  return () => set!.delete(l);
}

export const DEVICE_RESUME_EVENT = 'deviceResumeEvent';

/** Page-wide flags; plain values, read by the screens they name. */
export const flags = {
  g_NEED_REFRESH_kivHome: false,
  g_NEED_REFRESH_eChatHome: false,
  g_NEED_REFRESH_eChatHomeNewMsg: null as unknown,
  g_loginHasDone: false,
  /** Cloud edition, from the home data; the login reads both. */
  g_isYunProj: false as boolean,
  g_yunProjMode: 0 as number,
};
