/*
 * Checks the editor helpers on real elements built from HTML strings, so line counts and face
 * placement are judged on the parsed DOM.
 */
import { describe, expect, it } from 'vitest';
import { appendAtEnd, editorLineCount, isBlankBody } from './editor';

function editor(html: string): HTMLElement {
  const el = document.createElement('div');
  el.contentEditable = 'true';
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

describe('the message editor', () => {
  it.each([
    ['', 1],
    ['abc', 1],
    ['a<div>b</div>', 2],
    ['<div>a</div><div>b</div><div><br></div>', 3],
    ['1<div>2</div><div>3</div><div>4</div><div>5</div><div>6</div><div>7</div><div>8</div>', 6],
  ])('%j has %i line(s)', (html, lines) => {
    // The last row has one leading text and seven div elements, eight lines in all, and comes back
    // as 6 through the cap.
    expect(editorLineCount(editor(html))).toBe(lines);
  });

  it.each([
    ['', true],
    ['<br>', true],
    ['&nbsp; <div><br></div>', true],
    ['0', false],
    [`<img style='width:25px;' src="http://s/mobile/images/face/3.png">`, false],
  ])('%j blank: %s', (html, blank) => {
    // `0` is visible text, and a picture counts as content even without any text.
    expect(isBlankBody(html)).toBe(blank);
  });

  it('puts a face on the last line, in place of an empty line break', () => {
    const el = editor('a<div><br></div>');
    appendAtEnd(el, `<img style='width:25px;' src="http://s/f/1.png">`);
    expect(el.innerHTML).toBe('a<div><img style="width:25px;" src="http://s/f/1.png"></div>');
  });
});
