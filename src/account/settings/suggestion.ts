// The feedback page `suggestion`: a question to the system's maintainers, the
// user's latest questions with their answers, all of them in a dialog, and the
// server's own answer page in the in-app browser.
import { reactive } from 'vue';
import { edition } from '@/shell/config';
import { ionicAlert } from '@/shell/dialogs';
import { createLoadMarks } from '@/shell/listNote';
import type { ThirdUrlOpener } from '@/account/home/openDynamicModule';
import { PAGES, settingsApi, type FeedbackQuestion } from './settingsApi';

export const EMPTY_CONTENT = '请填写反馈内容!';
export const SUBMITTED = '您提交的问题已反馈给系统维护组,谢谢!';
export const SUBMIT_FAILED = '提交出错了,请稍后再试 ';
export const LATEST_COUNT = 2;

export function statusWord(q: FeedbackQuestion): string {
  const s = Number(q.status);
  return s === 2 ? '已解决' : s === 1 ? '未解决' : '';
}

export interface SuggestionDeps {
  loadThirdUrl: ThirdUrlOpener;
}

const defaultDeps: SuggestionDeps = {
  loadThirdUrl: (url, target, other) => void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, target, other)),
};

export function suggestion(overrides: Partial<SuggestionDeps> = {}) {
  const deps: SuggestionDeps = { ...defaultDeps, ...overrides };
  const state = reactive({
    address: '',
    content: '',
    questions: [] as FeedbackQuestion[],
    dialogOpen: false,
  });
  const loading = createLoadMarks();

  function getQuestion(count: number) {
    loading.call((arrived, ops) =>
      settingsApi.questions(
        count,
        (questions) => {
          arrived();
          state.questions = questions;
        },
        ops,
      ),
    );
  }

  function submitSuggestion() {
    if (!state.content.trim()) {
      ionicAlert(EMPTY_CONTENT);
      return;
    }
    settingsApi.askQuestion(state.address, state.content, (r) => {
      if (r.accepted) {
        ionicAlert(SUBMITTED);
        state.content = '';
        getQuestion(LATEST_COUNT);
        return;
      }
      ionicAlert(SUBMIT_FAILED + r.result);
    });
  }

  function showMySuggestion() {
    getQuestion(0);
    state.dialogOpen = true;
  }

  return {
    state,
    /** What the page says under the form: its list's end waits for the reply; a failed first load says so. */
    marks: loading.marks,
    start: () => getQuestion(LATEST_COUNT),
    getQuestion,
    submitSuggestion,
    showMySuggestion,
    close: () => (state.dialogOpen = false),
    mySuggestion: () => deps.loadThirdUrl(edition.g_ServerBaseUrl + PAGES.suggestionAnswers, '_blank'),
    /** "查看全部..." only when exactly two questions show. */
    offersAll: () => state.questions.length === LATEST_COUNT,
    statusWord,
  };
}

export type SuggestionCtrl = ReturnType<typeof suggestion>;
