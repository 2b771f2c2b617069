// The history screen of one circulating flow instance, handed its list row
// in memory: without one (after a reload) it says the record is gone.
import { reactive } from 'vue';
import { flags } from '@/shell/appState';
import { flowApi, type FlowHistoryStep, type FlowListItem } from './flowApi';

export function createWorkflowHistoryCtrl(flowItem: FlowListItem | undefined, deps: { openForm(url: string): unknown }) {
  const state = reactive({
    title: flowItem?.FlowName ?? '',
    steps: [] as FlowHistoryStep[],
    year: '',
    /** No row was handed over: nothing to show, ask or open. */
    gone: !flowItem,
  });

  function start() {
    if (!flowItem) return;
    flowApi.getHistory(flowItem.FlowID, flowItem.StartID, (steps) => {
      state.steps = steps;
      state.year = state.steps[0]?.year ?? '';
    });
  }

  function viewFormAction() {
    if (!flowItem) return;
    flags.g_NEED_REFRESH_kivHome = true;
    if (flowItem.formUrl) deps.openForm(flowItem.formUrl);
  }

  return { state, start, viewFormAction };
}
