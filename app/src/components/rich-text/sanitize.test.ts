// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Each case pairs server HTML with the exact string expected back, so the attribute order counts
  // too: what the sanitiser adds (alt, loading, decoding) follows what it kept.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="a.png" onerror="alert(1)">',
      '<img src="a.png" alt="图片" loading="lazy" decoding="async">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a form', '<form action="/x"><input name="a"></form><p>ok</p>', '<p>ok</p>'],
    ['inline styles', '<p style="position:fixed">x</p>', '<p>x</p>'],
    [
      'all but small sizes from a style',
      '<img style="width:22px;height:22px;position:absolute" src="e.png">',
      '<img style="width:22px;height:22px" src="e.png" alt="表情" loading="lazy" decoding="async">',
    ],
    [
      'large sizes from a style',
      '<span style="display:inline-block;width:2000px">x</span>',
      '<span style="display:inline-block">x</span>',
    ],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // A style is judged one declaration at a time: position and background-image match no kept
  // pattern and drop out, and the rest are joined again by a bare ';'. The line-height of 2 passes
  // because its unit is optional.
  it("keeps the thread editor's own text properties and nothing beside them", () => {
    expect(
      sanitizeHtml(
        '<p style="text-align:center;line-height:2;margin-top:20px;position:fixed"><span style="color:#ff000099;font-size:24px;font-family:Pacifico;background-color:rgb(0, 255, 0);background-image:url(x)">x</span></p>',
      ),
    ).toBe(
      '<p style="text-align:center;line-height:2;margin-top:20px"><span style="color:#ff000099;font-size:24px;font-family:Pacifico;background-color:rgb(0, 255, 0)">x</span></p>',
    );
  });

  // The 900 and 600 go because width and height attributes are taken off every picture, whatever
  // their value; only sizes written in a style are judged by their digits.
  it('opens links outside the app and loads pictures lazily at the width', () => {
    expect(sanitizeHtml('<a href="https://example.org/a">a</a><img src="p.png" width="900" height="600">')).toBe(
      '<a href="https://example.org/a" target="_blank" rel="noopener noreferrer nofollow">a</a><img src="p.png" alt="图片" loading="lazy" decoding="async">',
    );
  });

  // An alt is added only where the attribute is absent, so an empty alt from the server stays
  // empty. Which word is added depends on the style: a width of one or two digits in px makes it
  // an emoji.
  it.each([
    ['a picture without words', '<img src="p.png">', '图片'],
    ['an emoji picture without words', '<img style="width:22px;height:22px" src="e.png">', '表情'],
    ['a picture with its own words', '<img src="p.png" alt="江边">', '江边'],
    ['a picture the server marks as decoration', '<img src="p.png" alt="">', ''],
  ])('names %s for a screen reader', (_name, html, alt) => {
    // The output is parsed again so that the alt is read from an element, whatever the order of
    // the attributes around it.
    expect(
      new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').querySelector('img')!.getAttribute('alt'),
    ).toBe(alt);
  });
});
