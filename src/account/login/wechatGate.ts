// Edition "pelom" inside WeChat: before every login the user is asked to allow
// the school's subscription messages; the login runs once WeChat has the
// answer.
import { reactive } from 'vue';
import { weChatKit } from '@/platform/wechat';
import { weChatKitSetUp } from '@/shell/wechat/kitSetUp';
import type { LoginOthers } from './core';

export const SUBSCRIBE_JS_APIS = ['checkJsApi', 'wx-open-subscribe', 'wx-open-launch-weapp', 'updateTimelineShareData', 'chooseImage', 'previewImage'];
export const SUBSCRIBE_OPEN_TAGS = ['wx-open-subscribe'];
export const SUBSCRIBE_TITLE = '开通消息订阅授权';
export const SUBSCRIBE_TEXT = '请点击允许订阅授权，方便您接收系统通知，如：考试通知。请勿忽略，否则错过重要消息。';
export const SUBSCRIBE_BUTTON = '允许订阅授权';
export const SUBSCRIBE_ELEMENT_ID = 'subscribe-btn';

/** The subscription-message template of the edition's WeChat account (a build setting). */
export function subscribeTemplateId(): string {
  return import.meta.env.VITE_WECHAT_SUBSCRIBE_TEMPLATE || '';
}

/** The page address WeChat signs: up to its first "#". */
export function signedPageUrl(href: string): string {
  const i = href.indexOf('#');
  return i < 0 ? href : href.slice(0, i);
}

export function createSubscribeGate(href: () => string = () => window.location.href) {
  const state = reactive({ open: false, templateId: subscribeTemplateId() });
  let pending: (() => void) | null = null;

  /** Takes the place of the login action: asks first, then runs `next` with the same `others`. */
  function run(next: (others: LoginOthers) => void, others: LoginOthers): void {
    // Without WeChat's kit there is nobody to ask: the login runs as it does outside WeChat.
    if (!weChatKit()) {
      next(others);
      return;
    }
    weChatKitSetUp(
      // A refused configuration is shown, so the login button never just stays dead.
      { url: signedPageUrl(href()), jsApiList: SUBSCRIBE_JS_APIS, openTagList: SUBSCRIBE_OPEN_TAGS, alertErrors: true },
      () => {
        pending = () => next(others);
        state.open = true;
      },
    );
  }

  /** WeChat reported the user's answer (allowed or not): the dialog closes and the login runs. */
  function answered(): void {
    state.open = false;
    const go = pending;
    pending = null;
    go?.();
  }

  /** The dialog was left without an answer: no login. */
  function dismiss(): void {
    state.open = false;
    pending = null;
  }

  return { state, run, answered, dismiss };
}

export type SubscribeGate = ReturnType<typeof createSubscribeGate>;
