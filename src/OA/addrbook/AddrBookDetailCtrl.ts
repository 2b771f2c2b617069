// The address-book card: one person's photo and the links that call, text and
// mail them. Other screens open it with the same route values.
import { reactive } from 'vue';

/** A route value decoded once more (callers encode their values); a value that is not valid encoding stays as it is. */
export function decodeRouteValue(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v;
  const s = first == null ? '' : String(first);
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * A number beginning with "1" is taken for a mobile number: when the mobile
 * field holds none and the office field does, the two change places.
 */
export function swapNumbers(mobile: string, office: string): { mobile: string; office: string } {
  if ((!mobile || !mobile.startsWith('1')) && office.startsWith('1')) return { mobile: office, office: mobile };
  return { mobile, office };
}

export interface CardRoute {
  userID?: unknown;
  title?: unknown;
  cellphone?: unknown;
  officephone?: unknown;
  photo?: unknown;
  email?: unknown;
  remark?: unknown;
}

export function createAddrBookDetailCtrl() {
  const state = reactive({ userID: '', title: '', mobile: '', office: '', photo: '', email: '', remark: '' });

  function start(route: CardRoute): void {
    state.userID = decodeRouteValue(route.userID);
    state.title = decodeRouteValue(route.title);
    const numbers = swapNumbers(decodeRouteValue(route.cellphone).trim(), decodeRouteValue(route.officephone).trim());
    state.mobile = numbers.mobile;
    state.office = numbers.office;
    state.photo = decodeRouteValue(route.photo);
    state.email = decodeRouteValue(route.email).trim();
    state.remark = decodeRouteValue(route.remark);
  }

  const links = () => ({
    call: state.mobile ? 'tel:' + state.mobile : '',
    sms: state.mobile ? 'sms:' + state.mobile : '',
    office: state.office ? 'tel:' + state.office : '',
    mail: state.email ? 'mailto:' + state.email : '',
  });

  return { state, start, links };
}

export type AddrBookDetailCtrl = ReturnType<typeof createAddrBookDetailCtrl>;
