// The page title: the browser tab's text, and inside WeChat the top bar's.
export function setPageTitle(title: string): void {
  document.title = title;
}

export function pageTitle(): string {
  return document.title;
}
