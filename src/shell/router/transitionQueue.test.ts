/*
 * Drives a router through made-up Ionic transition events to check when queued navigations run.
 * The outlet element stays in the document between tests, and each test puts a new router on it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { queueNavigationsAfterTransitions } from './transitionQueue';

const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const page = { template: '<div/>' };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/c', '/d'].map((path) => ({ path, component: page })),
  });
  const outlet = document.querySelector('ion-router-outlet') ?? document.body.appendChild(document.createElement('ion-router-outlet'));
  queueNavigationsAfterTransitions(router);
  // The events bubble, so a listener placed above the outlet hears them too.
  const slide = (kind: 'ionNavWillChange' | 'ionNavDidChange') => outlet.dispatchEvent(new CustomEvent(kind, { bubbles: true }));
  return { router, slide };
}

describe('navigations during a transition', () => {
  it('wait until the transition has ended; of those that waited, the last one asked for is where the router goes', async () => {
    const { router, slide } = setUp();
    await router.push('/a');
    // Lets the short hold after a navigation run out, so that what follows is held by the
    // transition alone.
    await tick();
    slide('ionNavWillChange');
    // Neither push is awaited here, because they cannot finish before the transition's end is
    // announced below.
    const b = router.push('/b');
    const c = router.push('/c');
    await tick();
    expect(router.currentRoute.value.path).toBe('/a');
    slide('ionNavDidChange');
    // The overtaken push to /b must settle as well, or its caller would wait forever.
    await Promise.all([b, c]);
    expect(router.currentRoute.value.path).toBe('/c');
  });

  it('go at once when no transition runs, and wait a moment after a navigation, until its transition has begun', async () => {
    const { router, slide } = setUp();
    await router.push('/a');
    await tick();
    await router.push('/b');
    // just after a navigation: the next one waits for the transition that is about to start
    const c = router.push('/c');
    // The transition begins within the short hold, which then lasts until ionNavDidChange, however
    // many ticks pass.
    slide('ionNavWillChange');
    await tick();
    await tick();
    expect(router.currentRoute.value.path).toBe('/b');
    slide('ionNavDidChange');
    await c;
    expect(router.currentRoute.value.path).toBe('/c');
    // a navigation whose screen does not slide holds nothing up
    await router.push('/d');
    expect(router.currentRoute.value.path).toBe('/d');
  });
});
