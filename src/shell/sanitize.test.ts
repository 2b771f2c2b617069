// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BODY_MARKUP, cleanStyle, RICH_TEXT_CLASS, richTextBox, sanitizeHtml, SIMPLE_MARKUP, type SanitizeProfile } from './sanitize';

/** What a browser makes of a style text. */
function applied(style: string): CSSStyleDeclaration {
  // The element's style object holds only declarations the parser accepted, so the tests can ask
  // what takes effect instead of matching text.
  const el = document.createElement('div');
  el.setAttribute('style', style);
  return el.style;
}

/**
 * Margins are left out because a kept style may set them; only their sign is tested, separately.
 */
const PLACING = ['position', 'top', 'left', 'right', 'bottom', 'inset', 'z-index', 'transform'];

describe('kept inline styles', () => {
  it.each([
    // escaped, spaced or upper-case spellings of what places an element outside its box
    'p\\osition:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999',
    'positio\\6e:fixed',
    'POSITION : fixed',
    'Position:Absolute',
    'inset:0',
    'top:0;left:0;right:0;bottom:0',
    'z-index:9',
    'transform:translate(-100px, 0)',
    'margin:-20px 0 0 0',
    'margin-top:-1em',
    'margin-left: - 5px',
    // values that load something, also behind escapes
    'background-image:u\\rl(http://other.example/x)',
    "background-image:image-set('http://other.example/x' 1x)",
    "background-image:-webkit-image-set('http://other.example/x' 1x)",
    'BACKGROUND:URL(http://other.example/x) red',
    'color:u\\rl(x)',
    'width:expression(alert(1))',
    'list-style-image:url(http://other.example/x)',
    'border-image:url(http://other.example/x) 30',
    'cursor:url(http://other.example/c), auto',
  ])('%j: nothing placing or loading is left', (style) => {
    // Width and height may stay, so the first case can keep its 100vw and 100vh and still pass.
    const out = cleanStyle(style);
    const s = applied(out);
    for (const p of PLACING) expect(s.getPropertyValue(p), p).toBe('');
    // The text itself is searched as well, because a value the second parse rejects would leave no
    // trace in `s`.
    expect(out).not.toMatch(/url|image|expression|\\/i);
    // The parser spreads the `margin` shorthand over the four sides, so "-20px 0 0 0" would show
    // up here as a top margin of -20px.
    expect(s.marginTop + s.marginLeft + s.marginRight + s.marginBottom).not.toMatch(/-/);
  });

  it('keeps colours, fonts, sizes, alignment and spacing as the browser reads them', () => {
    const style =
      'color:red; background-color:#eee; font-size:14px; font-weight:bold; text-align:center; width:80%; max-width:200px; margin:4px 0; padding:2px; white-space:nowrap; border:1px solid #ccc';
    // Both texts pass through the same parser, so differences in spelling cancel out and only a
    // lost or altered value fails.
    const before = applied(style);
    const after = applied(cleanStyle(style));
    for (const p of [
      'color',
      'background-color',
      'font-size',
      'font-weight',
      'text-align',
      'width',
      'max-width',
      'margin-top',
      'margin-left',
      'padding-top',
      'white-space',
      'border-top-width',
      'border-top-color',
    ]) {
      expect(after.getPropertyValue(p), p).toBe(before.getPropertyValue(p));
      // Two empty strings would also be equal; this proves that the parser knew the property in
      // the first place.
      expect(after.getPropertyValue(p), p).not.toBe('');
    }
  });

  it('every profile goes through it', () => {
    // The expected colour is spelled by cleanStyle itself, so the case tests that the escaped
    // position is dropped, not how a declaration is written.
    expect(sanitizeHtml('<span style="p\\osition:fixed;color:blue">x</span>')).toBe(
      '<span style="color: blue;">x</span>'.replace('color: blue;', cleanStyle('color:blue')),
    );
    // When no declaration is kept, cleanStyle returns an empty text and the hook drops the whole
    // attribute instead of leaving an empty one.
    expect(sanitizeHtml('<span style="position:fixed">x</span>')).toBe('<span>x</span>');
  });
});

describe("the client's own hooks", () => {
  // Listing the hooks gets them past DOMPurify's own allow-list, so here it is the client-hook
  // check in the attribute hook that must remove them.
  const listing: SanitizeProfile = { tags: ['div', 'span'], attrs: ['class', 'id', 'data-role', 'style'] };
  const dressed = '<div class="ion-page" id="main-content" data-v-7ba5bd90 data-role="login" style="color:red">重新登录<span class="kiv-alertx">!</span></div>';

  it.each([
    ['the simple profile', SIMPLE_MARKUP],
    ['a profile that lists them', listing],
  ])('%s keeps no class, id or data-* attribute', (_name, profile) => {
    expect(sanitizeHtml(dressed, profile)).toBe('<div style="color:red">重新登录<span>!</span></div>');
  });

  it('a rich-text box holds the cleaned markup under the shared class', () => {
    const box = richTextBox('a<br>b<img src=x onerror="alert(1)" class="ion-page">');
    expect(box.className).toBe(RICH_TEXT_CLASS);
    // a picture without a text alternative is read as decoration
    expect(box.innerHTML).toBe('a<br>b<img src="x" alt="">');
  });
});

describe('the body profile', () => {
  it('keeps formatting, links and pictures, drops class, handlers and scripts, and gives a picture without a text an empty one', () => {
    // The script goes together with its text, although KEEP_CONTENT keeps the text of an ordinary
    // unlisted tag. The alt "菜" stays because the hook writes one only where none exists.
    expect(
      sanitizeHtml(
        '<b class="btn" onclick="x()">少盐</b><script>bad()</script><img src="x" onerror="alert(1)"><img src="y" alt="菜"><a href="https://e.org/">菜单</a>',
        BODY_MARKUP,
      ),
    ).toBe('<b>少盐</b><img src="x" alt=""><img src="y" alt="菜"><a href="https://e.org/">菜单</a>');
  });
});
