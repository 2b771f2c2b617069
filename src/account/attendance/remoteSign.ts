// The remote ("field") sign: a photo, a remark and a place, sent when the
// position did not count as on site. What the user entered stays until the
// server has taken a remote sign, also across a cancelled form.
import { reactive } from 'vue';
import { pictureSource, type PictureRequest } from '@/platform/camera';
import { alertx } from '@/shell/dialogs';
import { requestRemoteSign } from './attendanceApi';

export const REMOTE_SIGN_TITLE = '外勤打卡登记';
export const REMOTE_SIGN_DONE_TEXT = '成功登记！';
export const REMOTE_SIGN_FAILED_TEXT = '登记失败！';
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** The form's photo: a JPEG at quality 80, scaled to 500 by 680, without editing. */
export const REMOTE_PHOTO: Omit<PictureRequest, 'source'> = { quality: 80, width: 500, height: 680, allowEdit: false, encoding: 'jpeg' };

export interface RemoteSignForm {
  /** The photo as a data address, "" before one is taken. */
  attRemoteSignPhoto: string;
  attRemoteSignRemark: string;
  attRemoteSignPosition: string;
}

export const remoteSignForm: RemoteSignForm = reactive({ attRemoteSignPhoto: '', attRemoteSignRemark: '', attRemoteSignPosition: '' });

/** How the form shows: the pop-up, or a test's double. */
export interface RemoteSignView {
  open(): void;
  close(): void;
}

let view: RemoteSignView = {
  open: () => void import('./remoteSignView').then((m) => m.openRemoteSignForm()),
  close: () => void import('./remoteSignView').then((m) => m.closeRemoteSignForm()),
};

export function setRemoteSignView(v: RemoteSignView): void {
  view = v;
}

/**
 * The three consecutive parts the photo travels in: the first holds a third
 * of the characters (rounded down), the second half of the rest (rounded
 * down), the third the remainder.
 */
export function splitPhoto(data: string): [string, string, string] {
  const first = Math.floor(data.length / 3);
  const rest = data.length - first;
  const second = first + Math.floor(rest / 2);
  return [data.slice(0, first), data.slice(first, second), data.slice(second)];
}

/** `attStartRemoteSign`: opens the form with what was entered so far. */
export function attStartRemoteSign(): void {
  view.open();
}

/** `attRemoteSignGetPic`: takes the form's photo from the camera (mode 0) or the photo library (other modes). A failure or cancel changes nothing. */
export function attRemoteSignGetPic(mode: number | string): void {
  const cam = pictureSource();
  if (!cam) return;
  const source = Number(mode) === 0 ? 'camera' : 'library';
  cam.getPicture(
    { ...REMOTE_PHOTO, source },
    (base64) => {
      if (base64) remoteSignForm.attRemoteSignPhoto = PHOTO_PREFIX + base64;
    },
    () => {},
  );
}

let sending = false;

/**
 * "确定": without a photo or a remark nothing happens and the form stays
 * open (the place may be empty). Otherwise the remote sign goes out and the
 * form stays open until the reply: a sign the server took clears the form and
 * closes it; a refused or failed one keeps the photo, remark and place for
 * another try. A second "确定" while the sign is on its way sends nothing.
 */
export function attRemoteSignSubmit(): boolean {
  const f = remoteSignForm;
  if (sending || !f.attRemoteSignPhoto || !f.attRemoteSignRemark) return false;
  const [photo, photo2, photo3] = splitPhoto(f.attRemoteSignPhoto);
  sending = true;
  requestRemoteSign(
    { photo, photo2, photo3, remark: f.attRemoteSignRemark, position: f.attRemoteSignPosition },
    (r) => {
      if (!r.ok) {
        alertx(REMOTE_SIGN_FAILED_TEXT);
        return;
      }
      f.attRemoteSignPhoto = '';
      f.attRemoteSignRemark = '';
      f.attRemoteSignPosition = '';
      view.close();
      alertx(REMOTE_SIGN_DONE_TEXT);
    },
    () => (sending = false),
  );
  return true;
}

/** "取消": closes the form and keeps what was entered. */
export function attRemoteSignCancel(): void {
  view.close();
}
