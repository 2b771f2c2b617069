// For tests of the route guard, not of the screens: every state shows a bare
// page, so a navigation never waits for a screen's module to be compiled
// (seconds under load). Used from a test file's own mocks:
//   vi.mock('@/shell/router/screens', async (real) => (await import('@/test/bareScreens')).bareScreens(await real()));
//   vi.mock('@/shell/TabsPage.vue', () => ({ default: { render: () => null } }));
import type * as Screens from '@/shell/router/screens';

type ScreenTable = typeof Screens;

const bare = (table: Record<string, unknown>) => Object.fromEntries(Object.keys(table).map((name) => [name, async () => ({ render: () => null })]));

/** The real table, every folder's map loaded, with each screen a bare page. */
export async function bareScreens(real: ScreenTable): Promise<ScreenTable> {
  await real.loadScreenTable();
  const variants = Object.fromEntries(Object.entries(real.TEMPLATE_VARIANTS).map(([name, v]) => [name, bare(v)]));
  return { ...real, SCREENS: bare(real.SCREENS), TEMPLATE_VARIANTS: variants } as ScreenTable;
}
