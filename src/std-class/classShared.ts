// What the class affairs screens share: the navigation they use, and how a
// vote's or notice's content (server HTML) is shown and its links opened.
import { bodyLinkClick } from '@/shell/bodyLinks';
import { ionicAlert } from '@/shell/dialogs';
import type { Lifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { sanitizeHtml, SERVER_PAGE_MARKUP } from '@/shell/sanitize';
import { admitsUser } from './classApi';

export interface ClassNav {
  go(state: string, params?: Record<string, unknown>): unknown;
  back(): void;
}

/** A vote's or notice's content as its box shows it: markup, links and pictures; nothing that runs. */
export function contentHtml(html: string): string {
  return sanitizeHtml(html, SERVER_PAGE_MARKUP);
}

/** A tap in a content box: a link opens outside the client, never in the client's own window. */
export const openContentLink = bodyLinkClick();

/**
 * The loads of a class affairs screen: a reply that came and admits the user.
 * A refusal (`ClassID` 0) is shown, the screen goes back once it is closed,
 * `holder.refused` is set and nothing loads after it.
 */
export function createClassLoads(message: string, holder: { refused: boolean }, nav: ClassNav, lt: Lifetime) {
  const loading = createLoadMarks();
  async function load<T extends { ClassID: string }>(ask: () => Promise<T | undefined>): Promise<T | undefined> {
    if (holder.refused) return undefined;
    const r = await loading.track(ask());
    if (!r || !lt.alive() || holder.refused) return undefined;
    if (admitsUser(r)) return r;
    holder.refused = true;
    ionicAlert(message, () => nav.back());
    return undefined;
  }
  return { marks: loading.marks, load };
}
