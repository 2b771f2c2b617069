// Ionic's page transition, loaded once the first screen is drawn: the first
// screen does not animate, but the first step into a screen does, and would
// otherwise wait for this code to arrive before it could start.
export { iosTransitionAnimation } from '@ionic/vue';
