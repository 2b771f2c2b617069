// A screen whose `exHideTabs` value changes while it shows (a picture shown
// alone hides the tab bar, leaving it shows the bar again). The state table's
// mark covers screens that always hide it; this follows a screen's own value
// from just before it is entered to just before it is left.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { watch } from 'vue';
import { g_rootScope } from './appState';
import { getRouter } from './router/nav';

export interface TabBarFollower {
  enter(): void;
  leave(): void;
  /** The screen's value changed. */
  changed(): void;
}

let owner: TabBarFollower | null = null;

/**
 * The follower of one screen. `afterLeave` tells whether the screen shown
 * next carries the table's mark. The entering screen's hook may run before
 * the leaving one's, so a screen gives the bar back only while it owns it.
 */
export function createTabBarFollower(hidden: () => boolean, afterLeave: () => boolean): TabBarFollower {
  const f: TabBarFollower = {
    enter() {
      owner = f;
      g_rootScope.exHideTabs = hidden();
    },
    leave() {
      if (owner !== f) return;
      owner = null;
      g_rootScope.exHideTabs = afterLeave();
    },
    changed() {
      if (owner === f) g_rootScope.exHideTabs = hidden();
    },
  };
  return f;
}

/** In a screen's set-up: the tab bar follows `hidden()` while the screen shows. */
export function followExHideTabs(hidden: () => boolean): void {
  const f = createTabBarFollower(hidden, () => !!getRouter().currentRoute.value.meta.exHideTabs);
  onIonViewWillEnter(f.enter);
  onIonViewWillLeave(f.leave);
  watch(hidden, f.changed);
}
