// Ionic's overlay controllers for code that opens an overlay on first use.
// Importing "@ionic/vue" itself dynamically keeps every component of the
// package in the build (a namespace import uses all its names); this module
// names the few that are needed.
export { actionSheetController, modalController } from '@ionic/vue';
