/*
 * Checks the form frame's address filter and the history screen's controller without rendering
 * anything. Address cases go straight through frameAddress, then through the detail controller
 * that turns an empty result into a refusal. History cases build a controller from a list row, or
 * from none, and read its state after the stubbed replies have been delivered. The server base URL
 * and the home refresh flag are shared module state, so they are set before the code that depends
 * on them runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { legacyEscape } from '@/shell/escape';
import { flush, stubFetch } from '@/test/fetchStub';
import { createWorkflowDetailCtrl, frameAddress } from './WorkflowDetailCtrl';
import { createWorkflowHistoryCtrl } from './WorkflowHistoryCtrl';

beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));
afterEach(() => vi.unstubAllGlobals());

describe('form frame address', () => {
  // The first case undoes both encodings, and URL then percent-encodes 名 as %E5%90%8D. In the
  // last, decodeURIComponent throws on the cut-off sequence, the raw text is kept, and it fails to
  // parse as an absolute URL, giving ''.
  it.each([
    [encodeURIComponent(legacyEscape('http://school.test/form.jsp?id=1&名=2')), 'http://school.test/form.jsp?id=1&%E5%90%8D=2'],
    [encodeURIComponent('http://school.test/a'), 'http://school.test/a'],
    ['http%3A%2F%2Fevil.test%2Fx', ''],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['%E0%A4%A', ''],
  ])('%s → %s', (param, want) => expect(frameAddress(param)).toBe(want));

  it('a refused address is told as such and never waits for a frame', () => {
    expect(createWorkflowDetailCtrl('http%3A%2F%2Fevil.test%2Fx').state).toMatchObject({ src: '', refused: true });
    expect(createWorkflowDetailCtrl(encodeURIComponent('http://school.test/a')).state).toMatchObject({ refused: false, loaded: false });
  });
});

describe('history screen', () => {
  it("loads the steps of the row and takes the first step's year; an empty history has an empty heading", async () => {
    // Form values are strings, so StartID 7 is matched as '7'; any other start gets an empty
    // history.
    const calls = stubFetch((c) => ({ body: c.form.get('startID') === '7' ? JSON.stringify([{ year: '2026', action: 'a' }, { year: '2025' }]) : '[]' }));
    const c = createWorkflowHistoryCtrl({ ID: 1, FlowID: 'F', StartID: 7, FlowName: '出差申请' }, { openForm: () => {} });
    c.start();
    await flush();
    expect(calls[0].url).toBe('http://school.test/mobile/flow/getHistory.jsp');
    expect([calls[0].form.get('flowID'), calls[0].form.get('startID')]).toEqual(['F', '7']);
    expect(c.state).toMatchObject({ title: '出差申请', year: '2026' });
    const e = createWorkflowHistoryCtrl({ ID: 2, StartID: 8 }, { openForm: () => {} });
    e.start();
    await flush();
    expect(e.state).toMatchObject({ steps: [], year: '' });
  });

  it('without a handed row (after a reload) it is gone: nothing is asked, and 查看表单 does nothing', async () => {
    const calls = stubFetch(() => ({ body: '[]' }));
    const opened: string[] = [];
    // Lowered first, so a false at the end shows that viewFormAction returned before raising it.
    flags.g_NEED_REFRESH_kivHome = false;
    const c = createWorkflowHistoryCtrl(undefined, { openForm: (u) => opened.push(u) });
    c.start();
    c.viewFormAction();
    await flush();
    expect(c.state.gone).toBe(true);
    expect([calls.length, opened.length, flags.g_NEED_REFRESH_kivHome]).toEqual([0, 0, false]);
  });

  it('查看表单 raises the home refresh flag and opens the form', () => {
    const opened: string[] = [];
    flags.g_NEED_REFRESH_kivHome = false;
    const c = createWorkflowHistoryCtrl({ ID: 1, formUrl: 'http://school.test/f' }, { openForm: (u) => opened.push(u) });
    c.viewFormAction();
    expect(opened).toEqual(['http://school.test/f']);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
  });
});
