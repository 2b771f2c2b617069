// Pages outside the client: the opener, the page bridge, the operations a page
// may call, and the page-action polling of the screens that open forms.
export { g_loadThirdUrl, browserSettings, LOAD_GUARD_MS, LOAD_FAILED_TEXT, type LoadThirdUrlOptions } from './opener';
export { installPageBridge, handleBridgeMessage, type BrowserBridgeMessage } from './bridge';
export { BridgeOperationTable, parseBridgeCall, runBridgeCode, type BridgeOperation, type BridgeCodeOutcome, type Literal } from './operations';
export type { InAppBrowserHandle } from '@/platform/inappbrowser';
export { startPagePolling, g_timerForXWfunc, POLL_INTERVAL_MS, type PagePollingOptions, type QueuedPageAction, type QueuedActionName } from './polling';
