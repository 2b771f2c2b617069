// Pages shown in the client's in-app browser: a form page that uses the page
// bridge, and the file it offers for download.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { html, raw, type Handler } from '../types';

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../fixtures/browser/${name}`, import.meta.url)), 'utf8');

export const REPORT_TEXT = 'Minutes: all staff meeting on Friday afternoon.';

export const handlers: Record<string, Handler> = {
  'mobile/browser/bridgePage.jsp': () => html(fixture('bridgePage.html')),
  'mobile/browser/report.jsp': () => raw(REPORT_TEXT, 'text/plain; charset=utf-8'),
};
