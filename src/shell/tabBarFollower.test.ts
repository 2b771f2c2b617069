/*
 * Plays two followers against each other by calling enter, changed and leave by hand, with no
 * Ionic view or watcher involved. They meet in two shared places: the module's current owner and
 * g_rootScope.exHideTabs, where the results are read. The closures read local flags, so flipping a
 * flag changes nothing until a follower method runs.
 */
import { describe, expect, it } from 'vitest';
import { g_rootScope } from './appState';
import { createTabBarFollower } from './tabBarFollower';

describe('a screen that follows its own tab-bar value', () => {
  it('sets the bar while it shows, follows changes, and on leaving gives it to the next screen only while it owns it', () => {
    let single = false;
    let nextMarked = false;
    const album = createTabBarFollower(
      () => single,
      () => nextMarked,
    );
    album.enter();
    expect(g_rootScope.exHideTabs).toBe(false);
    single = true;
    album.changed();
    expect(g_rootScope.exHideTabs).toBe(true);
    single = false;
    album.changed();
    expect(g_rootScope.exHideTabs).toBe(false);

    // the next screen's enter runs before this one's leave: its value stays
    single = true;
    album.changed();
    const other = createTabBarFollower(
      () => false,
      () => false,
    );
    other.enter();
    album.leave();
    expect(g_rootScope.exHideTabs).toBe(false);
    // once left, changes no longer reach the bar
    album.changed();
    expect(g_rootScope.exHideTabs).toBe(false);

    other.leave();
    album.enter();
    // The mark is read at leave, so setting it after enter still counts.
    nextMarked = true;
    album.leave();
    expect(g_rootScope.exHideTabs).toBe(true);
    g_rootScope.exHideTabs = false;
  });
});
