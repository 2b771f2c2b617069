// The organisation and the user's chat groups, as the person pickers and the
// messaging contacts read them.
import { readFileSync } from 'node:fs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

interface Dept {
  id: number;
  deptNo: string;
  name: string;
  /**
   * A parent of 0 marks a top-level department, because a tree request for id 0 lists the rows
   * whose parentID is 0.
   */
  parentID: number;
}
interface Person {
  id: string;
  ID: number;
  name: string;
  photo: string;
  deptID: number;
}
interface Room {
  ID: number;
  name: string;
  photo: string;
  summary: string;
  /**
   * User ids: the chat page compares them with the session's userID, then leaves the list out of
   * its reply.
   */
  members: string[];
}

export const ORG = JSON.parse(readFileSync(new URL('../fixtures/people/org.json', import.meta.url), 'utf8')) as {
  departments: Dept[];
  people: Person[];
  rooms: Room[];
};

const TOP_NAME = '所有部门';

function deptById(id: number): Dept | undefined {
  return ORG.departments.find((d) => d.id === id);
}

/**
 * Shapes a person for the client: the numeric deptID is swapped for the department's name, or an
 * empty text when no department has that id.
 */
function member(p: Person) {
  return { id: p.id, ID: p.ID, name: p.name, photo: p.photo, deptName: deptById(p.deptID)?.name ?? '' };
}

const node = (d: Dept) => ({ deptNo: d.deptNo, id: d.id, name: d.name });

export const handlers: Record<string, Handler> = {
  // Three questions on one page: the department list, one department's people, one level of the tree.
  'mobile/getDeptMembers.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const f = ctx.form;
    // deptNo is tested first, so it wins when curDeptID is sent as well. An unknown number gives
    // an empty list here, while an unknown curDeptID gives an error.
    if (f.deptNo !== undefined) {
      const d = ORG.departments.find((x) => x.deptNo === f.deptNo);
      return d ? ORG.people.filter((p) => p.deptID === d.id).map(member) : [];
    }
    if (f.curDeptID !== undefined) {
      // Missing digits or other non-numeric text become 0, which means the top of the tree and has
      // no Dept row of its own; hence TOP_NAME below.
      const id = Number(f.curDeptID) || 0;
      const d = id === 0 ? undefined : deptById(id);
      if (id !== 0 && !d) return { error: '部门不存在' };
      return {
        curDeptID: id,
        curDeptParentID: d ? d.parentID : 0,
        curDeptName: d ? d.name : TOP_NAME,
        department: ORG.departments.filter((x) => x.parentID === id).map(node),
        member: ORG.people.filter((p) => p.deptID === id).map(member),
      };
    }
    // With neither field set, the reply is the flat list of departments, without parent ids.
    return ORG.departments.map(node);
  },
  'mobile/chat/getMyChatRooms.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return ORG.rooms.filter((r) => r.members.includes(u.userID)).map((r) => ({ ID: r.ID, name: r.name, photo: r.photo, summary: r.summary }));
  },
};
