/*
 * Compares the exact output of `sanitizeComment` and `summaryText` for small pieces of HTML; no
 * server is needed. The first decides by its address whether a picture stays and stores our own
 * pictures as bare paths, and the second reduces HTML to one line of text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeComment, summaryText } from '../src/security/sanitize';

const OWN = 'http://forum.test:8080';
const PUBLIC = 'https://forum.example';
/**
 * Wraps the address in a paragraph, so a dropped picture leaves `<p></p>`.
 */
const clean = (src: string) =>
  sanitizeComment(`<p><img src="${src}" /></p>`, { own: [PUBLIC, OWN], hosts: ['https://emoji.cdn.test/face/'] });

describe('pictures a comment may keep', () => {
  it.each([
    ['an upload by path', '/uploads/0a1b.png', '<p><img src="/uploads/0a1b.png" /></p>'],
    ['an upload by our own address', `${OWN}/uploads/0a1b.png`, '<p><img src="/uploads/0a1b.png" /></p>'],
    ['an upload by our public address', `${PUBLIC}/uploads/0a1b.png`, '<p><img src="/uploads/0a1b.png" /></p>'],
    [
      'an emoji of ours',
      `${OWN}/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png`,
      '<p><img src="/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png" /></p>',
    ],
    [
      'a picture of a listed host',
      'https://emoji.cdn.test/face/1.gif',
      '<p><img src="https://emoji.cdn.test/face/1.gif" /></p>',
    ],
  ])('keeps %s', (_what, src, stored) => {
    expect(clean(src)).toBe(stored);
  });

  it.each([
    ['an endpoint of ours that sends a code', `${OWN}/api/v1.Lumo/goBackCode?phone=13800000001`],
    ['an endpoint by path', '/wxlogin.php?code=x'],
    ['a climb out of the picture folders', '/uploads/../api/v1.Lumo/goBackCode'],
    ['an escaped climb', '/uploads/%2e%2e/api/x'],
    ['a query on a picture path', '/uploads/a.png?x=1'],
    ['another host', 'http://pics.example/a.png'],
    ['a host that only begins like a listed one', 'https://emoji.cdn.test.evil.example/face/1.gif'],
    ['our address under another host name', 'http://forum.test:8080.evil.example/uploads/a.png'],
    ['a javascript: address', 'javascript:alert(1)'],
  ])('drops %s', (_what, src) => {
    expect(clean(src)).toBe('<p></p>');
  });
});

describe('the one-line text of HTML', () => {
  // Blocks and table cells are parted by a space, so 一 and 二 do not run together. Entities are
  // decoded but not read as tags: `&lt;b&gt;` stays as the characters `<b>`, so the result is
  // plain text and no longer HTML.
  it.each([
    [
      'blocks of any kind',
      '<div>一</div><blockquote>二</blockquote><pre>三</pre><table><tr><td>四</td><td>五</td></tr></table>',
      '一 二 三 四 五',
    ],
    ['spaces, new lines and non-breaking spaces as one space', '<p> 湖边&nbsp;&nbsp;见\n\n明天 </p>', '湖边 见 明天'],
    ['characters written as entities', '<p>a &lt;b&gt; &amp; &quot;c&quot;</p>', 'a <b> & "c"'],
    ['nothing of a script or a style', '<p>好</p><script>x()</script><style>p{}</style>', '好'],
  ])('keeps %s', (_what, html, text) => {
    expect(summaryText(html)).toBe(text);
  });
});
