/*
 * Pins the exact strings that `./wire` produces for chat bodies, and checks that its readers get
 * the same values back. Most cases compare against full literals, so a change of attribute order,
 * quoting or rounding fails here. Addresses are built from the shared `edition` object at call
 * time, and size alerts are observed through the shared `shown` list. The card cases run writer
 * and readers together: a card is written, read back, then summarised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { shown } from '@/test/popups';
import {
  FILE_TOO_BIG,
  PHOTO_TOO_BIG,
  bodySummary,
  faceHtml,
  fileCardBody,
  fileCardHtml,
  fileIconFallbackUrl,
  fileIconUrl,
  fileWithinLimit,
  photoBody,
  readFileCard,
  sizeText,
  splitBody,
  textBody,
} from './wire';

const BASE = 'http://school.test/';
// Expected addresses start with this base, so it has to be in place before a test calls a builder.
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
});

describe('size text', () => {
  // The unit is chosen before rounding: 1048575 is below the MB step, and 1048575 / 1024 rounds to
  // 1024.00, so it stays in KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [210763776, '201.00MB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('type icons', () => {
  it.each([
    ['报告.PDF', BASE + 'mobile/images/file_pdf.png'],
    ['a.b.Docx', BASE + 'mobile/images/file_docx.png'],
    ['README', BASE + 'mobile/images/file_other.png'],
    ['trailing.', BASE + 'mobile/images/file_other.png'],
  ])('%s', (name, url) => {
    expect(fileIconUrl(name)).toBe(url);
  });

  it('fallback icon', () => {
    expect(fileIconFallbackUrl()).toBe(BASE + 'mobile/images/file_other.png');
  });
});

describe('limits', () => {
  it('a photo of exactly 5,242,880 Base64 characters is sent; one more is refused with the alert', () => {
    // The limit counts Base64 characters, not decoded bytes; this many characters decode to
    // 3,932,160 bytes.
    const ok = 'A'.repeat(5242880);
    expect(photoBody(ok)).toBe(`<img src="data:image/jpeg;base64,${ok}">`);
    expect(shown).toEqual([]);
    expect(photoBody(ok + 'A')).toBeNull();
    expect(shown).toEqual([{ kind: 'plain', message: PHOTO_TOO_BIG }]);
  });

  it('a file of 256 MB is uploaded; one byte more is refused with the alert', () => {
    expect(fileWithinLimit(268435456)).toBe(true);
    expect(fileWithinLimit(268435457)).toBe(false);
    expect(shown).toEqual([{ kind: 'plain', message: FILE_TOO_BIG }]);
  });
});

describe('text and faces', () => {
  it('text body: entities, runs of spaces, further lines as divs', () => {
    // The single space survives while both spaces of the run become entities. The empty middle
    // line needs its `<br>`.
    expect(textBody('a  b c\n\n<x> & y')).toBe('a&nbsp;&nbsp;b c<div><br></div><div>&lt;x&gt; &amp; y</div>');
  });

  it('face picture form; numbers outside 1..56 are refused', () => {
    expect(faceHtml(56)).toBe(`<img style='width:25px;' src="${BASE}mobile/images/face/56.png">`);
    expect(() => faceHtml(0)).toThrow(RangeError);
    expect(() => faceHtml(57)).toThrow(RangeError);
  });
});

describe('split over three fields', () => {
  const parts = (body: string) => {
    const s = splitBody(body);
    return [s.content.length, s.content1.length, s.content2.length];
  };

  // For 1025 the first cut is floor(1025 / 3) = 341; the remaining 684 units are then halved into
  // 342 and 342.
  it.each([
    [1024, [1024, 0, 0]],
    [1025, [341, 342, 342]],
    [3000, [1000, 1000, 1000]],
  ])('%i units', (n, expected) => {
    expect(parts('x'.repeat(n))).toEqual(expected);
  });

  it('never cuts an emoji, wherever it stands near either cut', () => {
    const broken = /[\ud800-\udbff]$|^[\udc00-\udfff]/;
    // The body is 1027 units long here, so the cuts fall at 342 and 684. The range takes the pair
    // across both, including 341 and 683, where a cut would split it.
    for (let at = 335; at <= 690; at++) {
      const body = 'x'.repeat(at) + '😀' + 'y'.repeat(1025 - at);
      const s = splitBody(body);
      expect(s.content + s.content1 + s.content2).toBe(body);
      for (const field of [s.content, s.content1, s.content2]) expect(field).not.toMatch(broken);
    }
    // The cut that would fall inside the pair moves one unit on.
    const body = 'x'.repeat(340) + '😀' + 'y'.repeat(683);
    // The first cut moves from 341 to 342; the second is worked out from there, 342 + floor(683 /
    // 2) = 683.
    expect(parts(body)).toEqual([342, 341, 342]);
  });
});

describe('file card', () => {
  it('is written with the fixed attribute order and single quotes', () => {
    expect(fileCardBody("it's.PDF", 1536, 77)).toBe(
      "<div xtrust='file' style='background:white;color:#202020;padding:10px;' xfilename='its.PDF' xfilesize='1.50KB' xhref='http://school.test/com/down.jsp?AffixID=77'>" +
        "<img src='http://school.test/mobile/images/file_pdf.png' onerror='this.onerror=null;this.src=&quot;http://school.test/mobile/images/file_other.png&quot;;' style='width:16px;float:left;margin-right:5px;'>" +
        "<a href='http://school.test/com/down.jsp?AffixID=77' target='_top'>its.PDF&nbsp;&nbsp;<span style='color:#A0A0A0;'>(1.50KB)</span></a></div>",
    );
  });

  // Apostrophes are dropped on writing and do not come back; other markup characters are escaped
  // and return unchanged when the attribute is parsed.
  it.each([
    ["Tom's 'plan'.doc", 'Toms plan.doc'],
    ['A&B "q".txt', 'A&B "q".txt'],
    ['<b>x</b><img src=x onerror=alert(1)>.pdf', '<b>x</b><img src=x onerror=alert(1)>.pdf'],
    ['无扩展名', '无扩展名'],
  ])('reads back: %s', (name, readName) => {
    const body = fileCardHtml(name, '2.00MB', BASE + 'com/down.jsp?AffixID=9');
    expect(readFileCard(body)).toEqual({ fileName: readName, sizeText: '2.00MB', href: BASE + 'com/down.jsp?AffixID=9' });
    expect(bodySummary(body)).toBe('[文件] ' + readName.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'));
  });

  it("typed text holding the card's attribute text stays text", () => {
    // This passes the quick `xtrust` text check, so the null result comes from finding no matching
    // div after parsing.
    const typed = "look: xtrust='file' xfilename='a.txt'";
    expect(readFileCard(typed)).toBeNull();
    expect(bodySummary(typed)).toBe(typed);
  });
});

describe('summary', () => {
  // A picture outranks text, so "hi" disappears from the second summary. Entities stay encoded
  // because only tags are stripped.
  it.each([
    ['<div>a</div><div>b</div>', 'ab'],
    [`hi${'<img style=\'width:25px;\' src="x/face/3.png">'}`, '[图片]'],
    ['<IMG src="http://h/com/down.jsp?AffixID=5">', '[图片]'],
    ['a&nbsp;&lt;b&gt;', 'a&nbsp;&lt;b&gt;'],
  ])('%s → %s', (body, summary) => {
    expect(bodySummary(body)).toBe(summary);
  });
});
