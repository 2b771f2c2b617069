// One award or punishment: the record of the row tapped in the list, handed
// over in memory. Opened without it (after a reload) it says so.
import { sanitizeHtml, SIMPLE_FORMATTING } from '@/shell/sanitize';
import type { DisciplineRow } from './recordsApi';

export const MSG_RECORD_GONE = '该记录已不可用，请返回列表重新打开。';

export interface InfoField {
  label: string;
  value: string;
  /** Sanitised formatting of the server's text. */
  html?: boolean;
}

/** The record's fields for an award (type "1") or a punishment ("2"); undefined when the record handed over is not the one named. */
export function disciplineFields(type: string, id: string, record: DisciplineRow | undefined): InfoField[] | undefined {
  if (!record || String(record.id) !== id || (type !== '1' && type !== '2')) return undefined;
  const head = [
    { label: '姓名', value: record.name },
    { label: '学号', value: String(record.id) },
    { label: '班级', value: record.className },
  ];
  if (type === '1') return [...head, { label: '获奖时间', value: record.time }, { label: '获奖说明', value: record.content }];
  return [
    ...head,
    { label: '处理人', value: record.teacher },
    { label: '处罚时间', value: record.time },
    { label: '处罚说明', value: sanitizeHtml(record.content, SIMPLE_FORMATTING), html: true },
  ];
}
