// The allow-list for chat bodies and conversation summaries. Bodies come from
// other users and other clients, so nothing in them may run, navigate or load
// from an unexpected scheme.
import { sanitizeHtml, type SanitizeProfile } from '@/shell/sanitize';
import { faceNumberOf, faceText } from './wire';

const HTTP = /^https?:/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const DATA_IMAGE = /^data:image\//i;
// Browsers ignore these inside a scheme ("java\tscript:"), so the checks must too.
const IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

function attrAllowed(tag: string, attr: string, value: string): boolean {
  const v = value.replace(IGNORED, '');
  switch (attr) {
    case 'style':
      return true;
    case 'src':
      // Relative addresses are the client's own pictures (the loading picture).
      return tag === 'img' && (HTTP.test(v) || DATA_IMAGE.test(v) || !HAS_SCHEME.test(v));
    case 'href':
      return tag === 'a' && HTTP.test(v);
    case 'target':
    case 'xaction':
    case 'msgid':
      return tag === 'a';
    case 'xtrust':
    case 'xfilename':
    case 'xfilesize':
      return tag === 'div';
    case 'xhref':
      return (tag === 'div' || tag === 'a') && (HTTP.test(v) || !HAS_SCHEME.test(v));
    case 'color':
    case 'size':
    case 'face':
      return tag === 'font';
    default:
      return false;
  }
}

export const CHAT_BODY_PROFILE: SanitizeProfile = {
  // Beyond div/p/span/br/img/a: the inline formatting other clients write, none of which carries an address.
  tags: ['div', 'p', 'span', 'br', 'img', 'a', 'b', 'strong', 'i', 'em', 'u', 'font'],
  attrs: ['style', 'src', 'href', 'target', 'xtrust', 'xfilename', 'xfilesize', 'xhref', 'xaction', 'msgid', 'color', 'size', 'face'],
  textAttrs: ['target', 'xtrust', 'xfilename', 'xfilesize', 'xaction', 'msgid', 'color', 'size', 'face'],
  dataImages: true,
  allowAttr: attrAllowed,
};

/** A chat body or conversation summary reduced to the chat allow-list. */
export function sanitizeChatHtml(html: string): string {
  return sanitizeHtml(html, CHAT_BODY_PROFILE);
}

/** What a reader says for a picture of a chat body: a face by its name, any other picture as a picture. */
export function chatPictureText(src: string): string {
  const n = faceNumberOf(src);
  return n === undefined ? '图片' : faceText(n);
}

// Shown bodies only: a message keeps the body it came with, and forwards that.
const SHOWN_CHAT_PROFILE: SanitizeProfile = { ...CHAT_BODY_PROFILE, altFor: chatPictureText };

/** A chat body or summary for showing: the allow-list, and every picture named for a screen reader. */
export function shownChatHtml(html: string): string {
  return sanitizeHtml(html, SHOWN_CHAT_PROFILE);
}
