// The teacher's evaluation query: each class's trainees and whether each has
// evaluated. The page is asked without a course key and answers the same for
// every course.
import { readFileSync } from 'node:fs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/teacher/teacher.json', import.meta.url), 'utf8')) as { evaluation: unknown[] };

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getEvaluationData.jsp?action=getStudents': (ctx) => (sessionUser(ctx) ? { result: FIXTURE.evaluation } : SESSION_EXPIRED),
};
