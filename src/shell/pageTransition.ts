// Ionic's page transition, loaded once the first screen is drawn: the first
// screen does not animate, but the first step into a screen does, and would
// otherwise wait for this code to arrive before it could start.
//
// Once loaded it is also named as the outlets' transition. Otherwise each
// step into a screen asks for it again through a dynamic import, which
// settles in a task of its own: a reply that comes back meanwhile (the new
// screen's first page) is read and drawn first, and the slide starts only
// after it.
import { iosTransitionAnimation } from '@ionic/vue';

interface IonicConfig {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

const config = (window as { Ionic?: { config?: Partial<IonicConfig> } }).Ionic?.config;
if (typeof config?.get === 'function' && typeof config.set === 'function' && !config.get('navAnimation')) {
  config.set('navAnimation', iosTransitionAnimation);
}

export { iosTransitionAnimation };
