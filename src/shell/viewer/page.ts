// The page's size in CSS pixels, as the picture helpers place things on it.
export function pageSize(): { width: number; height: number } {
  const el = document.documentElement;
  return { width: el.clientWidth || window.innerWidth || 0, height: el.clientHeight || window.innerHeight || 0 };
}

/** Layers drawn over everything, Ionic's overlays (from 20000) included. */
export const Z_VIEWER = 30000;
export const Z_VIEWER_LOADING = 30001;
export const Z_CONTEXT_MENU = 30002;
