// The rows a department tree shows: each department, and under an open one its
// sub-departments first, then its people one level deeper.

export interface TreeDept<D, M> {
  UI_LEVEL?: number | string;
  depts?: D[];
  members?: M[];
}

export type TreeRow<D, M> = { kind: 'dept'; dept: D; level: number } | { kind: 'member'; member: M; dept: D; level: number };

export function treeRows<D extends TreeDept<D, M>, M>(top: D[], isOpen: (d: D) => boolean): TreeRow<D, M>[] {
  const rows: TreeRow<D, M>[] = [];
  const walk = (d: D, depth: number) => {
    const level = Number(d.UI_LEVEL ?? depth) || 0;
    rows.push({ kind: 'dept', dept: d, level });
    if (!isOpen(d)) return;
    for (const sub of d.depts ?? []) walk(sub, level + 1);
    for (const member of d.members ?? []) rows.push({ kind: 'member', member, dept: d, level: level + 1 });
  };
  for (const d of top) walk(d, 0);
  return rows;
}
