// The address-book card: one person's photo and the links that call, text and
// mail them. Other screens open it with the same route values.
import { reactive } from 'vue';
import { mailHref, phoneHref } from '@/shell/links';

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

/** One line of the card: a link, or the value as text when `href` is "". */
export interface CardLine {
  key: 'call' | 'sms' | 'office' | 'mail';
  href: string;
  text: string;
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

  /** The card's links; "" where the value is missing or is not a plain number or address (then shown as text). */
  const links = () => ({
    call: phoneHref('tel', state.mobile),
    sms: phoneHref('sms', state.mobile),
    office: phoneHref('tel', state.office),
    mail: mailHref(state.email),
  });

  /** The card's lines in order: the mobile number (to call, then to text), the office number, the mail address. */
  const lines = (): CardLine[] => {
    const l = links();
    const all: CardLine[] = [
      { key: 'call', href: l.call, text: state.mobile },
      { key: 'sms', href: l.sms, text: state.mobile },
      { key: 'office', href: l.office, text: state.office },
      { key: 'mail', href: l.mail, text: state.email },
    ];
    // A mobile number that cannot be linked shows once, as text.
    return all.filter((x) => x.text && (x.key !== 'sms' || x.href));
  };

  return { state, start, links, lines };
}

export type AddrBookDetailCtrl = ReturnType<typeof createAddrBookDetailCtrl>;
