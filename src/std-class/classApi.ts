// The class affairs pages of the school server, with their readers: the
// start-of-term sign-in.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, toInt, toText } from '@/shell/reply';

export const PAGE_SIGN_INFO = 'mobile/student/studentSignInfo.jsp';

/** The student's card of the start-of-term sign-in. */
export interface StdSignInfo {
  /** The student's class; 0 when the student has none. */
  ClassID: number;
  StdName: string;
  /** 1 male, anything else female. */
  Gender: number;
  /** The photo's address: `Path` followed by `Photo`. */
  Path: string;
  Photo: string;
  Birthday: string;
  /** When the student signed in; null until then. */
  CheckTime: string | null;
  ClassTotal: number;
  /** The text a sign-in code must carry, configured on the server ("" when none is). */
  SignCheck: string;
}

export function readSignInfo(v: unknown): StdSignInfo {
  const r = asRecord(v);
  return {
    ClassID: toInt(r.ClassID),
    StdName: toText(r.StdName),
    Gender: toInt(r.Gender),
    Path: toText(r.Path),
    Photo: toText(r.Photo),
    Birthday: toText(r.Birthday),
    CheckTime: r.CheckTime === null || r.CheckTime === undefined ? null : toText(r.CheckTime),
    ClassTotal: toInt(r.ClassTotal),
    SignCheck: toText(r.SignCheck),
  };
}

export const classApi = {
  /** The student's sign-in card; undefined when the request failed (its message is shown). */
  signInfo: async (): Promise<StdSignInfo | undefined> => {
    const r = await ajaxPromise(PAGE_SIGN_INFO, {});
    return isRecord(r) ? readSignInfo(r) : undefined;
  },
  /** Sends a scanned sign-in code; the number answered is above -1 when signed in. */
  sign: async (text: string): Promise<number | undefined> => {
    const r = await ajaxPromise(PAGE_SIGN_INFO, { action: 'sign', text });
    return isRecord(r) ? toInt(r.result, -1) : undefined;
  },
};
