// The date-and-time wheel: date, hour and minute wheels in Chinese with the
// 24-hour clock, preset to a time, in a centred pop-up of the framework. It
// takes and gives "YYYY-MM-DD HH:MM".

/** Resolves with the chosen "YYYY-MM-DD HH:MM", or undefined when the user cancels or taps beside the wheel. */
export async function pickDateTime(initial: string, title = ''): Promise<string | undefined> {
  const [{ modalController }, { default: DateTimeWheel }] = await Promise.all([import('@ionic/vue'), import('./DateTimeWheel.vue')]);
  const modal = await modalController.create({ component: DateTimeWheel, componentProps: { initial, title }, cssClass: 'date-time-wheel-modal' });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string>();
  return role === 'confirm' && typeof data === 'string' && data ? data : undefined;
}
