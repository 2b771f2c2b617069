// The picture helpers every screen may use: viewer, gallery save, context menu.
export { g_viewImg, closeViewer, isViewerOpen, fitPicture, type ViewImgOption } from './imageViewer';
export { g_saveImageToPhone } from './saveImage';
export { g_createContextMenu, closeContextMenu, type ContextMenuItem } from './contextMenu';
