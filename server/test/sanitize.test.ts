/*
 * Checks which picture addresses survive in a comment, by passing one image through
 * sanitizeComment and comparing the resulting markup. A kept picture on the forum's own addresses
 * is reduced to its path, while one from a listed host stays absolute. A refused address costs the
 * whole img tag, not just its src.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeComment } from '../src/security/sanitize';

const OWN = 'http://forum.test:8080';
const PUBLIC = 'https://forum.example';
/**
 * The surrounding paragraph stays in either case, so a dropped picture is recognised by an empty
 * `<p></p>`.
 */
const clean = (src: string) =>
  sanitizeComment(`<p><img src="${src}" /></p>`, { own: [PUBLIC, OWN], hosts: ['https://emoji.cdn.test/face/'] });

describe('pictures a comment may keep', () => {
  it.each([
    ['an upload by path', '/uploads/0a1b.png', '<p><img src="/uploads/0a1b.png" /></p>'],
    ['an upload by our own address', `${OWN}/uploads/0a1b.png`, '<p><img src="/uploads/0a1b.png" /></p>'],
    ['an upload by our public address', `${PUBLIC}/uploads/0a1b.png`, '<p><img src="/uploads/0a1b.png" /></p>'],
    ['an emoji of ours', `${OWN}/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png`, '<p><img src="/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png" /></p>'],
    ['a picture of a listed host', 'https://emoji.cdn.test/face/1.gif', '<p><img src="https://emoji.cdn.test/face/1.gif" /></p>'],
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
