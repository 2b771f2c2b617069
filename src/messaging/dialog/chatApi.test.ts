import { describe, expect, it } from 'vitest';
import { readDialogData, readSendMsgReply, readUploadReply } from './chatApi';

describe('conversation replies read at the boundary', () => {
  it('a page: ids and flags as the server writes them, entries that are no object skipped, myID only when named', () => {
    const d = readDialogData({ messages: [{ ID: '12', content: 'hi', isMyMsg: '1', isRead: 0 }, null], manName: '李四', myID: '1001' });
    expect(d.messages).toEqual([
      { ID: 12, content: 'hi', name: '', photo: '', time: '', timex: '', isMyMsg: true, isRead: false, isRevoked: false, remark: '' },
    ]);
    expect(d).toMatchObject({ manName: '李四', roomName: '', myID: 1001, myName: '' });
    expect('myID' in readDialogData({ myID: null })).toBe(false);
  });

  it.each([
    [
      { ok: 'true', newID: '41', newContent: '<img src="x">' },
      { ok: true, newID: 41, newContent: '<img src="x">' },
    ],
    [
      { ok: false, newID: '' },
      { ok: false, newContent: '' },
    ],
    ['text', { ok: false, newContent: '' }],
  ])('a send reply %j', (reply, read) => expect(readSendMsgReply(reply)).toEqual(read));

  it.each([
    ['{"affixID":7}', { affixID: 7 }],
    ['{"affixID":"","error":"太大"}', { error: '太大' }],
    ['5', {}],
    ['not json', undefined],
  ])('an upload reply %s', (text, read) => expect(readUploadReply(text)).toEqual(read));
});
