// The icons of the first screen (the tab bar and home's bar), drawn without
// the icon component's code, which would otherwise load before the first
// screen. Each is an `ion-icon` element holding its picture: the tab buttons
// lay themselves out around an `ion-icon` as usual, and once a later screen
// loads the icon component, the element upgrades and draws the same icon from
// its `icon` attribute. Only the bundled pictures below are ever written into
// the page.
import { chatbubbles, chatbubblesOutline, ellipsisVertical, keypad, keypadOutline, mailOutline, scanOutline, settings, settingsOutline } from 'ionicons/icons';
import { defineComponent, h, type PropType } from 'vue';

const ICONS = { chatbubbles, chatbubblesOutline, ellipsisVertical, keypad, keypadOutline, mailOutline, scanOutline, settings, settingsOutline };

export type FirstScreenIconName = keyof typeof ICONS;

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/** The SVG text of a bundled icon. */
export function iconSvg(name: FirstScreenIconName): string {
  const url = ICONS[name];
  return url.startsWith(SVG_PREFIX) ? url.slice(SVG_PREFIX.length) : '';
}

export const FirstScreenIcon = defineComponent({
  name: 'FirstScreenIcon',
  props: { name: { type: String as PropType<FirstScreenIconName>, required: true } },
  setup(props) {
    return () => h('ion-icon', { class: 'first-screen-icon', '^icon': ICONS[props.name], 'aria-hidden': 'true', innerHTML: iconSvg(props.name) });
  },
});
