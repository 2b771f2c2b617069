// The campus pages are pinched from their own size up to ten times.
import type { ZoomAreaOptions } from '@/shell/viewer/zoomArea';

export const PAGE_ZOOM: ZoomAreaOptions = { minScale: 1, maxScale: 10, panOnlyWhenZoomed: true };
