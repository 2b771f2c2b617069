// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { sanitizeChatHtml } from './chatSanitize';
import { findAddresses, fitPicture, initMsgContentStyle, wireBodyContainer, type BodyTap } from './display';
import { faceHtml, fileCardBody, fileCardHtml } from './wire';

/**
 * Ends in a slash because the expected addresses below append their paths directly.
 */
const BASE = 'http://school.test/';
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
});

/**
 * Attaches the parsed body to the document, so that clicks bubble as on a page. Earlier boxes stay
 * there, so a test must query the box it got and not the whole document. Scripts parsed through
 * innerHTML do not run, which is why tests look for the element and not for its effect.
 */
function shownIn(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box;
}

describe('sanitising', () => {
  it.each([
    ['<script>alert(1)</script>hi', 'hi'],
    ['<style>p{color:red}</style>hi', 'hi'],
    ['<marquee>x</marquee><table><tr><td>t</td></tr></table>', 'xt'],
    ['<iframe src="http://evil/"></iframe>a', 'a'],
    ['<img src="x.png" onerror="alert(1)" onload="alert(2)">', '<img src="x.png">'],
    ['<div onclick="a()" id="k" class="c">d</div>', '<div>d</div>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="VBScript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['<a href="ftp://h/f">x</a>', '<a>x</a>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['<img src="java&#x09;script:alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,iVBORw0K">', '<img src="data:image/png;base64,iVBORw0K">'],
    ['<img src="img/loading.gif">', '<img src="img/loading.gif">'],
    ['<a href="https://h/p" target="_blank">x</a>', '<a href="https://h/p" target="_blank">x</a>'],
    ['<a xaction="openurl" xhref="javascript:x()" msgid="3">x</a>', '<a xaction="openurl" msgid="3">x</a>'],
    ['<span xtrust="file" xhref="http://h/" href="http://h/">s</span>', '<span>s</span>'],
    ['<img href="http://h/" target="_top">', '<img>'],
    ['<div style="position:fixed;top:0;color:red;background:url(http://t/)">d</div>', '<div style="color:red">d</div>'],
    ['<font color="red" face="宋体" onmouseover="x()">f</font>', '<font color="red" face="宋体">f</font>'],
  ])('%s', (input, output) => {
    // The comparison is on exact markup, so attribute order and style text count. Script and style
    // go with their content, while marquee and table go but leave their text. In the
    // java&#x09;script row the parser turns the entity into a tab; attrAllowed strips it before
    // testing the scheme, so the address is refused. The span row loses even its http xhref,
    // because that attribute is allowed on div and a alone.
    expect(sanitizeChatHtml(input)).toBe(output);
  });

  it('a body with a script and an image with an event handler: script gone, image shown without it', () => {
    const box = shownIn(initMsgContentStyle('<script>window.x=1</script><img src="http://h/a.png" onerror="window.x=2">'));
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('img')!.getAttributeNames()).toEqual(['src', 'alt']);
  });

  it('shown pictures are named for a screen reader: a face by its name, a photo as a picture; the card icon is decoration', () => {
    const box = shownIn(
      initMsgContentStyle(faceHtml(12) + '<img src="mobile/images/face/3.png"><img src="http://h/com/down.jsp?AffixID=5">' + fileCardBody('a.pdf', 10, 1)),
    );
    // In order: a face built by faceHtml, a face recognised by its address alone, a photo, and the
    // file card's icon, whose empty alt lets a screen reader pass over it.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['表情12', '表情3', '图片', '']);
  });
});

describe('file card display', () => {
  it('is rebuilt from its three values, with download, forward and, in groups, who has downloaded', () => {
    // 1536 bytes are 1536 / 1024 = 1.5, shown as 1.50KB. The extension in capitals must still find
    // the lower-case file_pdf.png icon.
    const body = fileCardBody('Report.PDF', 1536, 77);
    const group = shownIn(initMsgContentStyle(body, { isGroup: true, msgId: 42 }));
    const card = group.querySelector('[xtrust="file"]')!;
    expect(card.getAttribute('xfilename')).toBe('Report.PDF');
    expect(card.getAttribute('xfilesize')).toBe('1.50KB');
    expect(card.getAttribute('xhref')).toBe(BASE + 'com/down.jsp?AffixID=77');
    const icon = card.querySelector('img')!;
    expect(icon.getAttribute('src')).toBe(BASE + 'mobile/images/file_pdf.png');
    expect(icon.style.width).toBe('40px');
    expect(card.textContent).toContain('Report.PDF\u00a0\u00a0(1.50KB)');
    const links = [...card.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('xaction'), a.getAttribute('msgid')]);
    expect(links).toEqual([
      ['下载', 'down', '42'],
      ['转发', 'transfer', '42'],
      ['谁已下载', 'whohasdown', '42'],
    ]);
    // The download address stands in the card's xhref only. With no href on its links, a tap
    // cannot navigate by itself and has to go through the action.
    expect(card.querySelector('a[href]')).toBeNull();

    const single = shownIn(initMsgContentStyle(body, { msgId: 42 }));
    expect([...single.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['下载', '转发']);
  });

  it('a crafted name with markup is shown as text', () => {
    const evil = '<img src=x onerror=alert(1)><b>x</b>.txt';
    const box = shownIn(initMsgContentStyle(fileCardHtml(evil, '1B', 'http://h/d'), { msgId: 1 }));
    // The one picture is the card's own icon; a file name parsed as markup would add a second.
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('b, [onerror]')).toBeNull();
    expect(box.textContent).toContain(evil + '\u00a0\u00a0(1B)');
  });

  it('a card of an older client without the size attribute takes the size from its text', () => {
    // Two sizes stand in the text, 12.5KB inside the link's own words and 3.20MB in the span after
    // them; the second is the one expected.
    const old = "<div xtrust='file' xfilename='a.zip' xhref='http://h/d'><a href='http://h/d'>a.zip (12.5KB) <span>(3.20MB)</span></a></div>";
    const box = shownIn(initMsgContentStyle(old));
    expect(box.querySelector('[xtrust]')!.getAttribute('xfilesize')).toBe('3.20MB');
  });
});

describe('link detection', () => {
  // Contains the www address of the first row as its tail, so the short form is also found inside
  // the long one. Both must be listed, and this one once although it occurs twice.
  const q = 'http://www.a.cn/p?x=1&y=2';

  it.each([
    ['no address at all', 'just text', []],
    ['www. first, then twice the http form', `www.a.cn/p?x=1&y=2 and ${q} and ${q}`, ['www.a.cn/p?x=1&y=2', q]],
    ['www. address carrying an http one in its query', 'www.a.cn/?u=http://b.cn/x', ['www.a.cn/?u=http://b.cn/x']],
    ['ends before Chinese text', 'http://a.cn/x看这里', ['http://a.cn/x']],
    ['ends before a quote or "<"', `http://a.cn/"q http://b.cn/<p http://c.cn/'s`, ['http://a.cn/', 'http://b.cn/', 'http://c.cn/']],
    ['letter case kept, compared in lower case', 'HTTPS://A.cn/X', ['HTTPS://A.cn/X']],
  ])('%s', (_name, text, list) => {
    expect(findAddresses(text)).toEqual(list);
  });

  it('only the first ten occurrences are examined', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => `http://h${i}.cn`).join(' ');
    expect(findAddresses(eleven)).toHaveLength(10);
    // The limit carries over to the shown body: the eleventh address stays plain text.
    expect(shownIn(initMsgContentStyle(eleven)).querySelectorAll('a[xaction="openurl"]')).toHaveLength(10);
    // Repeats count as rounds too.
    expect(findAddresses('http://a.cn '.repeat(10) + 'http://b.cn')).toEqual(['http://a.cn']);
  });

  it('two addresses, three links, the "&" intact (entities decoded)', () => {
    // A body is HTML, so its "&" is written as an entity while the expected addresses hold the
    // plain character. The no-break space ends the first address. The http form stands once in the
    // running text and once in a div, hence two addresses but three links.
    const body = `www.a.cn/p?x=1&amp;y=2&nbsp;看 ${q.replace('&', '&amp;')}<div>${q.replace('&', '&amp;')}</div>`;
    const links = [...shownIn(initMsgContentStyle(body)).querySelectorAll('a[xaction="openurl"]')];
    // The www address inside each http one must not become a link of its own, or there would be
    // more than three.
    expect(links.map((a) => [a.getAttribute('xhref'), a.textContent])).toEqual([
      ['www.a.cn/p?x=1&y=2', 'www.a.cn/p?x=1&y=2'],
      [q, q],
      [q, q],
    ]);
    expect((links[0] as HTMLElement).style.textDecoration).toBe('underline');
    expect((links[0] as HTMLElement).style.paddingLeft).toBe('18px');
    expect(links[0].getAttribute('style')).toContain('url(img/url.png)');
  });

  it('an address at the end of a line stops at the line, and text already inside a link stays as it is', () => {
    const box = shownIn(initMsgContentStyle('http://a.cn<div>next</div><a href="http://b.cn/">http://b.cn/</a>'));
    // A link made here carries its address in xhref, while one that came with the body keeps href.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('xhref') ?? a.getAttribute('href'))).toEqual(['http://a.cn', 'http://b.cn/']);
    expect(box.querySelector('a a')).toBeNull();
  });

  it('a file name is not made a link', () => {
    const box = shownIn(initMsgContentStyle(fileCardHtml('www.guide.http.pdf', '1B', 'http://h/d')));
    expect(box.querySelector('[xaction="openurl"]')).toBeNull();
  });
});

describe('picture size', () => {
  // The limits used below are 60 % of these: 240 wide and 480 high.
  const screen = { width: 400, height: 800 };
  // jsdom fetches no pictures, so the size is declared through the attributes.
  const img = (w: number, h: number) => {
    const i = document.createElement('img');
    i.setAttribute('width', String(w));
    i.setAttribute('height', String(h));
    return i;
  };

  it.each([
    ['wide: width to 60 %, height in proportion', 1000, 500, true, '240px', '120px'],
    ['tall: height to 60 %, width in proportion', 200, 1000, true, '96px', '480px'],
    ['wide and then still tall', 600, 3000, true, '96px', '480px'],
    ['small enough', 240, 480, false, '', ''],
  ])('%s', (_n, w, h, shrunk, sw, sh) => {
    // 600 by 3000 takes both steps: width to 240 makes the height 1200, then height to 480 makes
    // the width 240 * 480 / 1200 = 96. A picture of exactly 240 by 480 is within the limit and
    // gets no style at all.
    const i = img(w, h);
    expect(fitPicture(i, screen)).toBe(shrunk);
    expect([i.style.width, i.style.height]).toEqual([sw, sh]);
  });
});

describe('plain text', () => {
  /** What the full preparation makes of a body: sanitised, parsed and written back. */
  const prepared = (body: string) => {
    const t = document.createElement('template');
    t.innerHTML = sanitizeChatHtml(body);
    return t.innerHTML;
  };

  // The word wwwx begins like an address but has no dot after www, so it must stay without a link.
  it.each(['好的，收到。', 'say "hi" and \'bye\'', 'two\nlines', '  spaced  ', 'wwwx', 'a\r\nb', 'a\u00a0b', 'a & b < c'])(
    '%j comes out as the full preparation makes it',
    (body) => {
      // Markup is compared, not visible text: a no-break space, "&" or "<" must come out as the
      // same entity the serialiser writes, while quotes stay as they are.
      expect(initMsgContentStyle(body)).toBe(prepared(body));
    },
  );
});

describe('pictures fitted by style', () => {
  const SCREEN = { width: 400, height: 800 };
  // The screen is passed to the preparation itself, so the declared size is fitted before any
  // picture has loaded.
  const sized = (style: string) => shownIn(initMsgContentStyle(`<img src="http://h/p.jpg" style="${style}">`, { screen: SCREEN })).querySelector('img')!;
  // Stands in for a real load. The natural sizes are defined on the element, over the prototype's
  // getters, and must be set before the event, because dispatchEvent runs the listeners at once.
  const load = (img: HTMLImageElement, w: number, h: number) => {
    Object.defineProperty(img, 'naturalWidth', { value: w });
    Object.defineProperty(img, 'naturalHeight', { value: h });
    img.dispatchEvent(new Event('load'));
  };

  it.each([
    ['within 60 %: kept while it loads and after', 'width:100px;height:80px', [100, 80], ['100px', '80px'], 0],
    ['wider than 60 %: made 240 px wide in proportion', 'width:1000px;height:500px', [1000, 500], ['240px', '120px'], 0],
    ['then taller than 60 %: made 480 px high in proportion', 'width:300px;height:1200px', [30, 30], ['120px', '480px'], 0],
    ['one side declared: the style fits it, and a larger one is reported on load', 'width:600px', [300, 150], ['600px', ''], 1],
  ])('a body’s own size, %s', (_n, style, natural, [w, h], reports) => {
    const img = sized(style);
    // 300 by 1200 first becomes 240 by 960 and then 120 by 480. With only a width declared, the
    // inline 600px stays as it is.
    expect([img.style.width, img.style.height]).toEqual([w, h]);
    const shrunk = vi.fn();
    wireBodyContainer(img.parentElement!, { open: () => {}, onPictureShrunk: shrunk, screen: () => SCREEN, fittedByStyle: true });
    load(img, natural[0], natural[1]);
    // Checked again because, with fittedByStyle, the load may report a picture but must not
    // rewrite its size.
    expect([img.style.width, img.style.height]).toEqual([w, h]);
    // Sizes with both sides declared were settled beforehand and give no report, even for a
    // natural 1000 by 500. With one side declared, the final height depends on the picture's
    // proportions, known only after loading.
    expect(shrunk).toHaveBeenCalledTimes(reports);
  });

  it('a loaded picture is reported when it is larger than 60 % of the screen, its size left to the style', () => {
    const box = shownIn('<img src="http://h/big.jpg"><img src="http://h/small.jpg">');
    const shrunk = vi.fn();
    wireBodyContainer(box, { open: () => {}, onPictureShrunk: shrunk, screen: () => ({ width: 400, height: 800 }), fittedByStyle: true });
    const [big, small] = [...box.querySelectorAll('img')];
    // One side over its limit is enough: 1000 exceeds 240 although 200 is under 480. The small
    // picture, 200 by 400, is within both.
    Object.defineProperty(big, 'naturalWidth', { value: 1000 });
    Object.defineProperty(big, 'naturalHeight', { value: 200 });
    Object.defineProperty(small, 'naturalWidth', { value: 200 });
    Object.defineProperty(small, 'naturalHeight', { value: 400 });
    big.dispatchEvent(new Event('load'));
    small.dispatchEvent(new Event('load'));
    expect(shrunk).toHaveBeenCalledTimes(1);
    expect(big.getAttribute('style')).toBeNull();
  });
});

describe('taps and pictures in a wired container', () => {
  it('every link tap is kept from navigating and handed to the opener with its action', () => {
    // The card of a group message gives three links and the second body two, one found in its text
    // and one it brought along.
    const box = shownIn(
      initMsgContentStyle(fileCardBody('a.doc', 10, 5), { msgId: 8, isGroup: true }) +
        initMsgContentStyle('see http://x.cn/p <a href="https://y.cn/" target="_top">y</a>'),
    );
    const taps: BodyTap[] = [];
    const unwire = wireBodyContainer(box, { open: (t) => taps.push(t) });
    const click = (a: Element) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. Bubbling lets a listener on the container see the click.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    const anchors = [...box.querySelectorAll('a')];
    expect(anchors.map(click)).toEqual([true, true, true, true, true]);
    // The body's own link has no xaction, yet it arrives as openurl with its href. Card links
    // report an empty href, since their address travels in the card.
    expect(taps.map((t) => [t.action, t.href, t.msgId, t.card?.fileName ?? null])).toEqual([
      ['down', '', '8', 'a.doc'],
      ['transfer', '', '8', 'a.doc'],
      ['whohasdown', '', '8', 'a.doc'],
      ['openurl', 'http://x.cn/p', '', null],
      ['openurl', 'https://y.cn/', '', null],
    ]);
    expect(taps[0].card).toEqual({ fileName: 'a.doc', sizeText: '10B', href: BASE + 'com/down.jsp?AffixID=5' });

    unwire();
    // The download link has no href, so this click goes nowhere even though nothing prevents it
    // any more. The count staying at five shows that the opener was not called either.
    expect(click(anchors[0])).toBe(false);
    expect(taps).toHaveLength(5);
  });

  it('a card icon the server lacks switches to the fallback; a big picture that loads is fitted and reported', () => {
    // The photo is appended after the preparation, so it keeps its width and height attributes,
    // which are not on the chat allow-list.
    const box = shownIn(initMsgContentStyle(fileCardBody('a.xyz', 10, 5)) + '<img src="http://h/big.jpg" width="2000" height="1000">');
    const shrunk = vi.fn();
    wireBodyContainer(box, { open: () => {}, onPictureShrunk: shrunk, screen: () => ({ width: 400, height: 800 }) });
    const [icon, photo] = [...box.querySelectorAll('img')];
    // Error and load events do not bubble, so the wiring must reach them without relying on
    // bubbling to the container.
    icon.dispatchEvent(new Event('error'));
    expect(icon.getAttribute('src')).toBe(BASE + 'mobile/images/file_other.png');
    photo.dispatchEvent(new Event('load'));
    // Only the photo counts; swapping the icon's address is not reported.
    expect(shrunk).toHaveBeenCalledTimes(1);
    // Without fittedByStyle the load itself writes the fitted size: 2000 is cut to 60 % of 400.
    expect(photo.style.width).toBe('240px');
  });
});
