// A news article or a notice: the server's HTML body through the sanitiser.
// Reading a notice tells home to reload its badges on its next entry.
import { computed, reactive } from 'vue';
import { flags } from '@/shell/appState';
import { createLoadMarks } from '@/shell/listNote';
import { sanitizeHtml, SERVER_PAGE_MARKUP } from '@/shell/sanitize';
import { campusApi } from './campusApi';

export type ArticleKind = 'news' | 'notice';

export const LOADING_TEXT = '正在加载...';
export const TITLES: Record<ArticleKind, string> = { news: '新闻详情', notice: '公告详情' };

export function createArticleCtrl(kind: ArticleKind) {
  const loading = createLoadMarks();
  const state = reactive({
    /** The sanitised body; null until it has arrived. */
    body: null as string | null,
    /** The id whose body is shown or asked for. */
    id: '',
  });

  async function load(id: string): Promise<void> {
    if (id !== state.id) state.body = null;
    state.id = id;
    const html = await loading.track(kind === 'news' ? campusApi.newsBody(id) : campusApi.noticeBody(id));
    if (html === undefined || state.id !== id) return;
    state.body = sanitizeHtml(html, SERVER_PAGE_MARKUP);
    if (kind === 'notice') flags.g_NEED_REFRESH_kivHome = true;
  }

  return {
    state,
    marks: loading.marks,
    /** "正在加载..." shows until the body has come, unless its request failed (the failure note shows then). */
    waiting: computed(() => state.body === null && !(loading.marks.failed && !loading.marks.loading)),
    title: TITLES[kind],
    /** On entry: the body of a new id is asked for; the one shown stays. */
    enter(id: string): Promise<void> | void {
      if (id !== state.id || (state.body === null && !loading.marks.loading)) return load(id);
    },
    retry: () => load(state.id),
  };
}
