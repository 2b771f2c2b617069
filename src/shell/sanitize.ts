// Every piece of server or user HTML goes through DOMPurify with the allow-list
// of the place that shows it. Kept inline styles may neither position an element
// outside its box nor load anything.
import DOMPurify, { type Config } from 'dompurify';

const FORBIDDEN_STYLE = /position|url\s*\(|expression\s*\(|behavior|-moz-binding/i;

/** Drops the declarations of a style text that could move the element or fetch a resource. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !FORBIDDEN_STYLE.test(d))
    .join('; ');
}

// The profile of the call in progress; sanitising is synchronous, so one slot serves.
let activeProfile: SanitizeProfile | null = null;

let hooked = false;
function installStyleHook() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(String(data.attrValue));
      if (cleaned) data.attrValue = cleaned;
      else data.keepAttr = false;
    }
    const check = activeProfile?.allowAttr;
    if (data.keepAttr && check && !check(node.nodeName.toLowerCase(), data.attrName, String(data.attrValue))) data.keepAttr = false;
  });
}

export interface SanitizeProfile {
  tags: string[];
  attrs: string[];
  /** Allow data:image/ sources on img. */
  dataImages?: boolean;
  /** Attributes holding plain text rather than addresses (not tested against the address rule). */
  textAttrs?: string[];
  /** Per-element check of every attribute (on top of `attrs`); false drops it. */
  allowAttr?: (tag: string, attr: string, value: string) => boolean;
}

/** Line breaks and simple formatting: alert pop-ups and server texts in pop-ups. */
export const SIMPLE_MARKUP: SanitizeProfile = {
  tags: ['br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'sub', 'sup', 'span', 'font', 'p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'a', 'img', 'table', 'tbody', 'tr', 'td', 'th', 'center'],
  attrs: ['style', 'color', 'size', 'align', 'href', 'src', 'alt', 'width', 'height', 'class'],
};

const SAFE_URI = /^(?:(?:https?|ftp|mailto|tel|sms|file):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_URI_WITH_DATA_IMG = /^(?:(?:https?|ftp|mailto|tel|sms|file):|data:image\/(?:png|jpe?g|gif|webp|bmp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeHtml(html: string, profile: SanitizeProfile = SIMPLE_MARKUP): string {
  installStyleHook();
  const config: Config = {
    ALLOWED_TAGS: profile.tags,
    ALLOWED_ATTR: profile.attrs,
    ALLOWED_URI_REGEXP: profile.dataImages ? SAFE_URI_WITH_DATA_IMG : SAFE_URI,
    KEEP_CONTENT: true,
    FORBID_TAGS: ['script', 'style'],
  };
  if (profile.textAttrs) config.ADD_URI_SAFE_ATTR = profile.textAttrs;
  activeProfile = profile;
  try {
    return String(DOMPurify.sanitize(html ?? '', config));
  } finally {
    activeProfile = null;
  }
}
