// The form frame screen: shows a form address given in the route.
import { reactive } from 'vue';
import { serverOrigin } from '@/shell/config';
import { legacyUnescape } from '@/shell/escape';

/** The frame address from the route parameter: URI-decoded, then unescaped once; only http(s) of the server's origin. */
export function frameAddress(formUrl: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(formUrl);
  } catch {
    decoded = formUrl;
  }
  const url = legacyUnescape(decoded);
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) && u.origin === serverOrigin() ? u.href : '';
  } catch {
    return '';
  }
}

/** Shown instead of the frame when the address is refused. */
export const FORM_REFUSED = '该表单无法打开';

export function createWorkflowDetailCtrl(formUrl: string) {
  const src = frameAddress(formUrl);
  // A refused address loads nothing: no "正在加载..." then, but the refusal.
  const state = reactive({ title: '流程详情', src, loaded: false, refused: src === '' });
  return {
    state,
    frameLoaded() {
      state.loaded = true;
    },
  };
}
