// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeXhr } from '@/test/fakeXhr';
import { postFile, TRANSFER_ERR, type TransferProgress } from './index';

// The stub is global and `FakeXhr.last` is static, so both would otherwise carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeXhr.reset();
});

/**
 * The name differs from the File's own name 'x' used below, which shows that the part is named
 * from the request.
 */
const request = { fieldName: 'fileToUpload', fileName: '课表.pdf', mimeType: 'application/pdf' };

describe('posting a file the page holds', () => {
  it('sends one part under the field name, reports progress, and resolves with the reply text', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: TransferProgress[] = [];
    const done = postFile(new File(['abc'], 'x'), 'http://s/mobile/pc/uploadFile.jsp', request, (p) => progress.push(p));
    // Read without awaiting anything, so postFile has to create and send its request
    // synchronously.
    const xhr = FakeXhr.last!;
    const part = xhr.sent!.get('fileToUpload') as File;
    expect([part.name, part.type, part.size]).toEqual(['课表.pdf', 'application/pdf', 3]);
    xhr.upload.onprogress!({ loaded: 2, total: 3, lengthComputable: true });
    // The length isn't computable here, so the total of 99 must be dropped and reported as 0.
    xhr.upload.onprogress!({ loaded: 3, total: 99, lengthComputable: false });
    Object.assign(xhr, { status: 200, responseText: '{"affixID":7}' });
    // The fake doesn't answer by itself: status and text have to be in place before the handler is
    // called by hand.
    xhr.onload!();
    await expect(done).resolves.toMatchObject({ responseCode: 200, response: '{"affixID":7}' });
    expect(progress).toEqual([
      { loaded: 2, total: 3 },
      { loaded: 3, total: 0 },
    ]);
  });

  it('sends the text fields before the file part', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    void postFile(
      new File(['abc'], 'a.png'),
      'http://s/u.jsp',
      { fieldName: 'image', fileName: 'a.png', mimeType: 'image/png', fields: { h5_index: '2' } },
      () => {},
    );
    // FormData keeps insertion order, so the order of its keys is the order in which the parts are
    // sent.
    expect([...FakeXhr.last!.sent!.keys()]).toEqual(['h5_index', 'image']);
    expect(FakeXhr.last!.sent!.get('h5_index')).toBe('2');
  });

  it('the signal stops the transfer with the code ABORT; a signal already given sends nothing', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const stop = new AbortController();
    const running = postFile(new File(['abc'], 'x'), 'http://s/u.jsp', request, () => {}, stop.signal);
    stop.abort();
    await expect(running).rejects.toMatchObject({ code: TRANSFER_ERR.ABORT, source: '课表.pdf' });
    expect(FakeXhr.last!.aborted).toBe(true);

    // Cleared so that a null afterwards proves no second request was created; `stop.signal` is
    // still aborted from above.
    FakeXhr.last = null;
    await expect(postFile(new File(['abc'], 'x'), 'http://s/u.jsp', request, () => {}, stop.signal)).rejects.toMatchObject({ code: TRANSFER_ERR.ABORT });
    expect(FakeXhr.last).toBeNull();
  });

  it('an error status is a failed transfer with the status and the reply', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const done = postFile(new File(['abc'], 'x'), 'http://s/u.jsp', request, () => {});
    Object.assign(FakeXhr.last!, { status: 500, responseText: 'oops' });
    // An HTTP error status arrives through onload, not onerror, so postFile must judge the status
    // itself.
    FakeXhr.last!.onload!();
    await expect(done).rejects.toMatchObject({ code: TRANSFER_ERR.CONNECTION, http_status: 500, body: 'oops' });
  });
});
