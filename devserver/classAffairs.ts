// Who belongs to which class, for the class affairs pages (votes, notices,
// album): a trainee's class, a teacher's classes, a class organiser's classes.
// A teacher is a user whose role text names "teacher".
import { readFileSync } from 'node:fs';
import { roleOf } from './handlers/roles';
import type { HandlerContext } from './types';
import type { FixtureUser } from './users';

export interface ClassEntry {
  id: number;
  name: string;
  /** People entitled to vote in the class. */
  size: number;
}

const FIXTURE = JSON.parse(readFileSync(new URL('./fixtures/classAffairs/classes.json', import.meta.url), 'utf8')) as {
  classes: ClassEntry[];
  members: Record<string, number>;
  teachers: Record<string, number[]>;
  organisers: Record<string, number[]>;
};

export const CLASSES = FIXTURE.classes;

export const classById = (id: number | string): ClassEntry | undefined => CLASSES.find((c) => String(c.id) === String(id).trim());

export interface ClassPeople {
  /** The trainee's own class. */
  own?: number;
  isTeacher: boolean;
  isOrganiser: boolean;
  /** The classes a teacher or organiser may address (none for a trainee). */
  addressable: number[];
  /** Every class whose affairs the user sees. */
  seen: number[];
  /** 0 when the user belongs to no class and is no organiser. */
  ClassID: number;
}

export function classPeople(ctx: HandlerContext, u: FixtureUser): ClassPeople {
  const own = FIXTURE.members[u.userID];
  const isTeacher = roleOf(ctx, u.userID).includes('teacher');
  const organised = FIXTURE.organisers[u.userID] ?? [];
  const taught = isTeacher ? (FIXTURE.teachers[u.userID] ?? []) : [];
  const addressable = [...new Set([...taught, ...organised])];
  const seen = [...new Set([...(own ? [own] : []), ...addressable])];
  return { own, isTeacher, isOrganiser: organised.length > 0, addressable, seen, ClassID: own ?? addressable[0] ?? 0 };
}

/** The `ClassChoice` list of a user's addressable classes. */
export const classChoices = (ids: number[]): { id: number; name: string }[] =>
  ids.map((id) => classById(id)).flatMap((c) => (c ? [{ id: c.id, name: c.name }] : []));

/** Class ids sent joined by ","; only those the user may address. */
export function chosenClasses(text: string | undefined, p: ClassPeople): number[] {
  const ids = (text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n));
  return [...new Set(ids)].filter((id) => p.addressable.includes(id));
}
