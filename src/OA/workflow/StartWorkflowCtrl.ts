// The start screen: the flows the user may start, grouped by category, with a search.
import { reactive } from 'vue';
import { plainAlert } from '@/shell/dialogs';
import { absoluteImg, flowApi, PARSE_ERROR_PREFIX, PARSE_ERROR_RAW, readStartableFlows, readTextReply, startFormUrl, type StartableFlow } from './flowApi';

export interface FlowGroup {
  name: string;
  flows: StartableFlow[];
}

/** Groups in the order their names first occur; flows in reply order. */
export function groupFlows(flows: StartableFlow[]): FlowGroup[] {
  const groups: FlowGroup[] = [];
  const byName = new Map<string, FlowGroup>();
  for (const f of flows) {
    let g = byName.get(f.FlowName);
    if (!g) {
      g = { name: f.FlowName, flows: [] };
      byName.set(f.FlowName, g);
      groups.push(g);
    }
    g.flows.push(f);
  }
  return groups;
}

/** Flows whose CName, EName or FlowName contains the text (letter case counts); nothing for an empty text. */
export function searchFlows(flows: StartableFlow[], text: string): StartableFlow[] {
  if (!text) return [];
  return flows.filter((f) => [f.CName, f.EName, f.FlowName].some((v) => v.includes(text)));
}

export function createStartWorkflowCtrl(deps: { openForm(url: string): unknown }) {
  const state = reactive({ flows: [] as StartableFlow[], groups: [] as FlowGroup[], searchText: '', results: [] as StartableFlow[] });

  function start() {
    flowApi.getFlowStart((text) => {
      const parsed = readTextReply(text, 'always', readStartableFlows);
      if (!parsed.ok) {
        plainAlert(PARSE_ERROR_PREFIX + parsed.message + PARSE_ERROR_RAW + parsed.text);
        return;
      }
      const flows = parsed.value;
      for (const f of flows) {
        f.FlowImg = absoluteImg(f.FlowImg);
        f.formUrl = startFormUrl(f);
      }
      state.flows = flows;
      state.groups = groupFlows(flows);
    });
  }

  function searchAction() {
    state.results = searchFlows(state.flows, state.searchText);
  }

  function gotoFormUrl(url: string | undefined) {
    if (url) deps.openForm(url);
  }

  return { state, start, searchAction, gotoFormUrl };
}
