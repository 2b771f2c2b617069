// The class chooser of a new vote or notice: a modal page listing the classes
// the user may address, each with a tick, a search that narrows the list, tick
// all and invert (over the whole list, whatever the search shows), and 完成,
// which hands the ticked classes on in list order. Ticks stay on the entries,
// so reopening shows them.
import { reactive } from 'vue';
import { createOverlayFlag } from '@/shell/overlayFlag';
import type { ClassChoice } from './classApi';

export interface TickedClass extends ClassChoice {
  checked: boolean;
}

/** The chosen classes as a form keeps them: ids and names, each joined by ",". */
export interface ClassPick {
  Class: string;
  ClassName: string;
}

/** True when the class's name or id holds `text`, letter case ignored. */
export function classMatches(c: ClassChoice, text: string): boolean {
  const t = text.toLowerCase();
  return c.name.toLowerCase().includes(t) || String(c.id).toLowerCase().includes(t);
}

export function createClassChooser(title: string) {
  const state = reactive({
    title,
    open: false,
    classes: [] as TickedClass[],
    search: '',
  });
  const overlay = createOverlayFlag(state);

  return {
    state,
    /** A new class list (unticked); undefined or empty: no list. */
    setClasses(list: readonly ClassChoice[] | undefined): void {
      state.classes = (list ?? []).map((c) => ({ ...c, checked: false }));
    },
    hasClasses: () => state.classes.length > 0,
    /** The classes the search leaves. */
    shown: (): TickedClass[] => (state.search ? state.classes.filter((c) => classMatches(c, state.search)) : state.classes),
    open(): void {
      overlay.show();
    },
    /** The modal reports that it has gone (closed by the user's back step too: the earlier choice stays). */
    dismissed: () => overlay.dismissed(),
    /** `all` ticks every class; otherwise every tick is inverted. */
    chooseClass(all: boolean): void {
      for (const c of state.classes) c.checked = all ? true : !c.checked;
    },
    /** 返回: leaves the chooser; the earlier choice stays. */
    back(): void {
      overlay.close();
    },
    /** 完成: leaves the chooser with the ticked classes, in list order. */
    take(): ClassPick {
      overlay.close();
      const ticked = state.classes.filter((c) => c.checked);
      return { Class: ticked.map((c) => String(c.id)).join(','), ClassName: ticked.map((c) => c.name).join(',') };
    },
  };
}

export type ClassChooser = ReturnType<typeof createClassChooser>;
