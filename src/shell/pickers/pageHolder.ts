// Building and destroying a picker's page: built by the first `init`, whose
// ready callback runs 200 ms after the page is ready; later calls run it at once.
import type { Unmount } from './mountPage';

export const INIT_READY_DELAY = 200;

export function createPageHolder(mount: () => Promise<Unmount>) {
  let built = false;
  let unmount: Unmount | null = null;
  // Bumped by destroy, so a page that finishes mounting after it is mounted for nobody.
  let generation = 0;

  return {
    get built(): boolean {
      return built;
    },

    build(onReady?: () => void): void {
      if (built) {
        onReady?.();
        return;
      }
      built = true;
      const gen = ++generation;
      mount().then(
        (un) => {
          if (gen !== generation) {
            un();
            return;
          }
          unmount = un;
          setTimeout(() => {
            if (gen === generation) onReady?.();
          }, INIT_READY_DELAY);
        },
        () => {
          // The page could not be loaded (a lost connection to the app's own files): the next init tries again.
          if (gen === generation) built = false;
        },
      );
    },

    destroy(): void {
      generation++;
      built = false;
      unmount?.();
      unmount = null;
    },
  };
}
