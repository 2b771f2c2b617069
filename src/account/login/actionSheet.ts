// The login's choice sheets (organisation, SMS account): one button per
// entry, no cancel button. Tests put a chooser of their own in place.
export type Chooser = (title: string, labels: string[]) => Promise<number | undefined>;

const ionicChooser: Chooser = async (title, labels) => {
  const { actionSheetController } = await import('@/shell/overlayKit');
  const sheet = await actionSheetController.create({
    header: title,
    buttons: labels.map((text, i) => ({ text, data: i })),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<number>();
  return typeof data === 'number' ? data : undefined;
};

let chooser: Chooser = ionicChooser;

/** The index of the tapped entry; undefined when the sheet was left without a choice. */
export function chooseFrom(title: string, labels: string[]): Promise<number | undefined> {
  return chooser(title, labels);
}

export function setChooser(c: Chooser | null): void {
  chooser = c ?? ionicChooser;
}
