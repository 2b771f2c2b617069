// Push registration and notification routing: the SDK is started on
// device-ready, the device's registration id is fetched (retrying while the SDK
// has none yet), kept for the login and reported to the server; a tapped
// notification is resolved by the server to an in-app route or a web page;
// received notifications raise the app icon's number and the refresh flags.
// The alias is set by the login once a user has signed in.
import { badgeFacility } from '@/platform/badge';
import { onDeviceReady, onResume } from '@/platform/bridge';
import { onPushEvent, pushFacility, PUSH_EVENTS, type PushEvent } from '@/platform/push';
import { localStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import { device } from '@/shell/device';
import { plainAlert } from '@/shell/dialogs';
import { getRouter } from '@/shell/router/nav';
import { getOpenNotifyUrl, updateJPushRegID, type NotifyTarget } from './pushApi';

export const REGISTER_ID_KEY = 'jpushRegisterID';
/** Asks for the registration id in all, the first included. */
export const REGISTER_ID_MAX_ASKS = 10;
export const REGISTER_ID_RETRY_MS = 2000;

export const ALERT_INIT_FAILED = '初使化推送异常：';
export const ALERT_OPEN_FAILED = 'JPushPlugin:onOpenNotification(打开通知异常):';
export const ALERT_RECEIVE_NOTIFICATION_FAILED = 'onReceiveNotification(接收通知异常):';
export const ALERT_RECEIVE_MESSAGE_FAILED = 'JPushPlugin:onReceiveMessage(接受消息异常):';

/** Empty answers so far, for the life of the page. */
let retryCount = 0;
let pendingAsk: ReturnType<typeof setTimeout> | null = null;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function raiseRefreshFlags(): void {
  flags.g_NEED_REFRESH_kivHome = true;
  flags.g_NEED_REFRESH_eChatHome = true;
}

/**
 * The notification's alert text: Android puts it on the event, iOS in its
 * `aps` part. An iOS alert may be a record with a title and a body; its body
 * is the text the server knows the notification by.
 */
export function notificationAlert(ev: PushEvent, isIos: boolean = device.g_isIos): string {
  const alert = isIos ? (ev.aps as { alert?: unknown } | undefined)?.alert : ev.alert;
  if (alert && typeof alert === 'object') {
    const body = (alert as { body?: unknown }).body;
    return body == null ? '' : String(body);
  }
  return alert == null ? '' : String(alert);
}

/** Asks the SDK for the registration id, again 2000 ms after each empty answer, ten asks at most. */
export function askRegistrationId(): void {
  pendingAsk = null;
  pushFacility().getRegistrationID((id) => {
    try {
      if (id) {
        localStore.set(REGISTER_ID_KEY, id);
        updateJPushRegID(id);
        return;
      }
      retryCount += 1;
      if (retryCount < REGISTER_ID_MAX_ASKS) pendingAsk = setTimeout(askRegistrationId, REGISTER_ID_RETRY_MS);
    } catch (e) {
      console.log('push registration id', e);
    }
  });
}

/** iOS: back in the foreground, the icon's number goes to 0 and the service's count is reset. */
function onForeground(): void {
  if (!device.g_isIos) return;
  const push = pushFacility();
  if (!push.available) return;
  try {
    push.setApplicationIconBadgeNumber(0);
    push.resetBadge();
  } catch (e) {
    console.log('push badge reset', e);
  }
}

/** Device-ready: the resume handler, the SDK's start, the registration id and the icon's number. */
export function startPush(): void {
  onResume(onForeground);
  const push = pushFacility();
  // A shell built without the push plug-in has no push: nothing to start.
  if (!push.available) return;
  try {
    push.init();
    askRegistrationId();
    if (device.g_isIos) {
      push.setApplicationIconBadgeNumber(1);
      push.resetBadge();
    } else {
      push.setDebugMode(false);
    }
  } catch (e) {
    plainAlert(ALERT_INIT_FAILED + errorText(e));
  }
}

/** Opens where the server says a tapped notification leads. */
export function openNotifyTarget(reply: NotifyTarget): void {
  const url = reply.url ?? '';
  if (!url) return;
  if (url.startsWith('#')) {
    // Navigating by address runs the route guard: the login first when nobody is signed in.
    const path = url.slice(1);
    if (path)
      void getRouter()
        .push(path)
        .catch((e: unknown) => plainAlert(ALERT_OPEN_FAILED + errorText(e)));
    return;
  }
  if (url.startsWith('http')) {
    // The in-app browser loads with the first notification that needs it, not with the first screen.
    const { target, doCallback } = reply;
    void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, target || '_blank', { doCallback: !!doCallback }));
  }
}

export function onOpenNotification(ev: PushEvent): void {
  try {
    raiseRefreshFlags();
    getOpenNotifyUrl(notificationAlert(ev), (reply) => {
      try {
        openNotifyTarget(reply);
      } catch (e) {
        plainAlert(ALERT_OPEN_FAILED + errorText(e));
      }
    });
  } catch (e) {
    plainAlert(ALERT_OPEN_FAILED + errorText(e));
  }
}

function onReceived(failureAlert: string): void {
  try {
    const badge = badgeFacility();
    if (badge.available) badge.increase(1);
    raiseRefreshFlags();
  } catch (e) {
    plainAlert(failureAlert + errorText(e));
  }
}

export function onReceiveNotification(): void {
  onReceived(ALERT_RECEIVE_NOTIFICATION_FAILED);
}

export function onReceiveMessage(): void {
  onReceived(ALERT_RECEIVE_MESSAGE_FAILED);
}

/**
 * Page load: forget an id from an earlier start, and listen to the plug-in's
 * events and to device-ready. Returns the remover of the event listeners.
 */
export function installPushService(): () => void {
  localStore.remove(REGISTER_ID_KEY);
  const removers = [
    onPushEvent(PUSH_EVENTS.openNotification, onOpenNotification),
    onPushEvent(PUSH_EVENTS.receiveNotification, onReceiveNotification),
    onPushEvent(PUSH_EVENTS.receiveMessage, onReceiveMessage),
    // The alias result needs nothing: the login only logs its own outcome.
    onPushEvent(PUSH_EVENTS.setTagsWithAlias, () => {}),
  ];
  onDeviceReady(startPush);
  return () => removers.forEach((r) => r());
}

/** Test hook: a fresh page's retry count, without a pending ask. */
export function resetPushService(): void {
  retryCount = 0;
  if (pendingAsk) clearTimeout(pendingAsk);
  pendingAsk = null;
}
