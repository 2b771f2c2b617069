// What the browser's date wheel needs, loaded with its first use: the modal
// controller and the wheel. Named imports keep the bundler from keeping all of
// Ionic's components, which a dynamic import of the whole package would do.
export { modalController } from '@ionic/vue';
export { default as DateWheel } from './DateWheel.vue';
