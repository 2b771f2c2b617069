// A drop-down whose choice loads something: the screen takes the choice in
// only once its reply has come, but the browser has already moved the
// drop-down. After the answer the drop-down is set to what the screen shows,
// so a choice whose reply did not come is taken back.

/** Hands the chosen value on and, once it is answered, shows `shown()` in the drop-down. */
export async function chooseInSelect(ev: Event, choose: (value: string) => Promise<unknown>, shown: () => string): Promise<void> {
  const select = ev.target as HTMLSelectElement;
  await choose(select.value);
  select.value = shown();
}
