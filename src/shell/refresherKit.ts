// The pull-to-refresh elements, loaded after the first paint (see LazyRefresher.vue).
export { IonRefresher, IonRefresherContent } from '@ionic/vue';
