// The in-app browser as the client sees it, whichever implementation serves it.

/** Fixed look and behaviour of an in-app browser window. Absent fields keep the platform's default. */
export interface BrowserSettings {
  /** Location (address) bar. */
  location?: boolean;
  toolbar?: boolean;
  toolbarColor?: string;
  hideNavigationButtons?: boolean;
  /** The page may scale its viewport. */
  enableViewportScale?: boolean;
  closeButtonCaption?: string;
  closeButtonColor?: string;
  toolbarPosition?: 'top' | 'bottom';
  footer?: boolean;
  /** Hardware back goes through the page's history (false: it closes the browser). */
  hardwareBack?: boolean;
  hideUrlBar?: boolean;
  fullscreen?: boolean;
}

export type BrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'message';

export interface BrowserEvent {
  type: BrowserEventType;
  /** The page address (load events), when the implementation can tell it. */
  url?: string;
  /** message: the object the page posted. */
  data?: unknown;
  /** message: the origin of the page that posted it, as far as the implementation can tell. */
  origin?: string;
  /** loaderror: the failure text. */
  message?: string;
}

export type BrowserListener = (e: BrowserEvent) => void;

/** One opened browser window; it lives until its "exit" event. */
export interface InAppBrowserHandle {
  /** The address it was opened with. */
  readonly url: string;
  /** Adds a listener; returns its remover. */
  on(type: BrowserEventType, listener: BrowserListener): () => void;
  /**
   * Runs a script in the current page; `done` receives the list of results (the
   * script's value first). An implementation that may not run script in the
   * current page never calls `done`.
   */
  executeScript(code: string, done?: (results: unknown[]) => void): void;
  close(): void;
}

/** Fields of a request to open a second web view; `url` is always there. */
export type BrowserViewRequest = Record<string, unknown> & { url: string };

export interface BrowserFacility {
  /** Opens an address in the in-app browser; undefined when no window could be opened. */
  open(url: string, target: string, settings: BrowserSettings): InAppBrowserHandle | undefined;
  /** Hands an address to the system browser; its handle when the platform gives one. */
  openSystem(url: string): InAppBrowserHandle | undefined;
  /** The platform's own browser view (the system browser shown inside the app). */
  openBrowserView(request: BrowserViewRequest): void;
}
