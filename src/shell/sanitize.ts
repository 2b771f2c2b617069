// Every piece of server or user HTML goes through DOMPurify with the allow-list
// of the place that shows it. Kept inline styles may neither position an element
// outside its box nor load anything, and no profile keeps `class`, `id` or
// `data-*`: they would let a body borrow the client's own styles and hooks and
// dress itself up as one of its screens.
import DOMPurify, { type Config } from 'dompurify';

// Properties a kept style may set: colours, fonts, text layout, sizes, spacing
// and borders. Nothing that places an element outside its box (position,
// inset, offsets, z-index, transforms) or that can load something.
const KEPT_PROPERTIES: RegExp[] = [
  /^(color|background-color|opacity)$/,
  /^font(-(family|size|style|weight|variant))?$/,
  /^text-(align|indent|transform|decoration(-line|-color|-style)?)$/,
  /^(line-height|letter-spacing|word-spacing|white-space|word-break|word-wrap|overflow-wrap|vertical-align|list-style-type|display)$/,
  /^(min-|max-)?(width|height)$/,
  /^(margin|padding)(-(top|right|bottom|left))?$/,
  /^border(-(top|right|bottom|left))?(-(width|style|color))?$/,
  /^border(-(top|bottom)-(left|right))?-radius$/,
  /^border-(collapse|spacing)$/,
];
// Values that load something, escapes (a kept value never needs one) and
// negative margins (which pull an element out of its box).
const LOADING_VALUE = /(?:url|image-set|image|cross-fade|element|expression|paint|src)\s*\(|\\/i;
const NEGATIVE = /(^|[\s,(])-\s*[\d.]/;

let styleReader: HTMLElement | null = null;

/**
 * Keeps the declarations of a style text that can neither move the element
 * out of its container nor load anything. The text is read back through the
 * browser's own style parser, so CSS escapes, spacing and letter case are
 * resolved the way the browser would resolve them before anything is judged.
 */
export function cleanStyle(style: string): string {
  styleReader ??= document.implementation.createHTMLDocument('').createElement('div');
  styleReader.removeAttribute('style');
  styleReader.setAttribute('style', style);
  const decl = styleReader.style;
  const kept: string[] = [];
  for (let i = 0; i < decl.length; i++) {
    const prop = decl[i].toLowerCase();
    const value = decl.getPropertyValue(prop).trim();
    if (!value || !KEPT_PROPERTIES.some((p) => p.test(prop))) continue;
    if (LOADING_VALUE.test(value)) continue;
    if (prop.startsWith('margin') && NEGATIVE.test(value)) continue;
    kept.push(`${prop}:${value}`);
  }
  styleReader.removeAttribute('style');
  return kept.join('; ');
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
  /** A picture without a text alternative gets an empty one: it is read as decoration, not as its address. */
  emptyAlt?: boolean;
  /** The text alternative of a picture that has none, from its address (what the picture is in this kind of markup). */
  altFor?: (src: string) => string;
}

/**
 * Line breaks and simple formatting: alert pop-ups and server texts in pop-ups.
 * A picture without a text alternative is read as decoration.
 */
export const SIMPLE_MARKUP: SanitizeProfile = {
  tags: [
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'big',
    'sub',
    'sup',
    'span',
    'font',
    'p',
    'div',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'a',
    'img',
    'table',
    'tbody',
    'tr',
    'td',
    'th',
    'center',
  ],
  attrs: ['style', 'color', 'size', 'align', 'href', 'src', 'alt', 'width', 'height'],
  emptyAlt: true,
};

/**
 * Server-made pages: news and notice bodies, the school overview and guest
 * pages, the evaluation's notice. Formatting, lists, tables, pictures (also
 * embedded ones) and links; scripts, event attributes and frames never.
 */
export const SERVER_PAGE_MARKUP: SanitizeProfile = {
  tags: [
    ...SIMPLE_MARKUP.tags,
    'pre',
    'blockquote',
    'code',
    'thead',
    'tfoot',
    'caption',
    'col',
    'colgroup',
    'dl',
    'dt',
    'dd',
    'figure',
    'figcaption',
    'section',
    'article',
    'address',
    'abbr',
    'cite',
    'q',
    'mark',
    'del',
    'ins',
  ],
  attrs: [...SIMPLE_MARKUP.attrs, 'title', 'face', 'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'valign', 'bgcolor'],
  dataImages: true,
  emptyAlt: true,
};

/**
 * Server or user HTML shown in a screen's body (an order's remark): the
 * simple formatting, links and pictures, and a picture without a text
 * alternative is read as decoration.
 */
export const BODY_MARKUP: SanitizeProfile = { ...SIMPLE_MARKUP };

/**
 * Formatted text of a server record (a punishment's explanation): line breaks,
 * paragraphs, emphasis, lists and colours; no links, pictures or classes.
 */
export const SIMPLE_FORMATTING: SanitizeProfile = {
  tags: ['br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'sub', 'sup', 'span', 'font', 'p', 'div', 'ul', 'ol', 'li', 'center'],
  attrs: ['style', 'color', 'size', 'align'],
};

const SAFE_URI = /^(?:(?:https?|ftp|mailto|tel|sms|file):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_URI_WITH_DATA_IMG = /^(?:(?:https?|ftp|mailto|tel|sms|file):|data:image\/(?:png|jpe?g|gif|webp|bmp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Attributes that server HTML never keeps, whatever a profile lists. */
const CLIENT_HOOK_ATTR = /^(?:class|id|data-.*)$/i;

type Purifier = ReturnType<typeof DOMPurify>;

// One sanitiser per profile, configured once: reading a configuration builds
// its allow-lists anew, which costs more than cleaning a short body.
const purifiers = new WeakMap<SanitizeProfile, Purifier>();

function purifierFor(profile: SanitizeProfile): Purifier {
  let p = purifiers.get(profile);
  if (p) return p;
  p = DOMPurify(window);
  const config: Config = {
    ALLOWED_TAGS: profile.tags,
    ALLOWED_ATTR: profile.attrs,
    ALLOWED_URI_REGEXP: profile.dataImages ? SAFE_URI_WITH_DATA_IMG : SAFE_URI,
    KEEP_CONTENT: true,
    FORBID_TAGS: ['script', 'style'],
    ALLOW_DATA_ATTR: false,
  };
  if (profile.textAttrs) config.ADD_URI_SAFE_ATTR = profile.textAttrs;
  p.setConfig(config);
  const check = profile.allowAttr;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (CLIENT_HOOK_ATTR.test(data.attrName)) {
      data.keepAttr = false;
      return;
    }
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(String(data.attrValue));
      if (cleaned) data.attrValue = cleaned;
      else data.keepAttr = false;
    }
    if (data.keepAttr && check && !check(node.nodeName.toLowerCase(), data.attrName, String(data.attrValue))) data.keepAttr = false;
  });
  const altFor = profile.altFor ?? (profile.emptyAlt ? () => '' : undefined);
  if (altFor) {
    p.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (node.nodeName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', altFor(el.getAttribute('src') ?? ''));
    });
  }
  purifiers.set(profile, p);
  return p;
}

export function sanitizeHtml(html: string, profile: SanitizeProfile = SIMPLE_MARKUP): string {
  return String(purifierFor(profile).sanitize(html ?? ''));
}

/**
 * The class of every box that shows server or user markup: its own stacking
 * context, clipped to its box, so nothing in it can cover the client's screen
 * (theme.css holds the rule).
 */
export const RICH_TEXT_CLASS = 'kiv-rich';

/** A rich-text box holding `html` as the profile leaves it. */
export function richTextBox(html: string, profile: SanitizeProfile = SIMPLE_MARKUP): HTMLDivElement {
  const box = document.createElement('div');
  box.className = RICH_TEXT_CLASS;
  box.innerHTML = sanitizeHtml(html, profile);
  return box;
}
