// A picker's page lives for the whole run, outside the routed screens: it is
// mounted once into its own host element and unmounted when the picker is removed.
import { createApp, type Component } from 'vue';

export type Unmount = () => void;

export async function mountPage(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<Unmount> {
  const { default: page } = await load();
  const host = document.createElement('div');
  host.className = 'kiv-picker-host';
  document.body.appendChild(host);
  const app = createApp(page, props);
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}
