// Frames that show server or foreign pages run them sandboxed: scripts,
// forms, pop-ups, their own origin, modal dialogs and downloads are theirs,
// but never the navigation of the client's window. A page moves the client
// only through the bridges, which follow "#/" routes of this client alone.
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin allow-modals allow-downloads';
