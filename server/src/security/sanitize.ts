import sanitizeHtml from 'sanitize-html';
import { blank } from '../../../contract/schemas/fields';

// our own picture folders; no "..", query or escape, so the browser's reading of the path cannot leave them
const OWN_PICTURE = /^\/(uploads|seed|emoji)\/(?!.*\.\.)[\w\-./]+$/;

/** Where a stored comment's pictures may come from. */
export interface PictureSources {
  /** This server's base addresses (its public one, and the host the writer reached); pictures under them are stored as paths. */
  own: readonly string[];
  /** Further address prefixes of picture hosts (an emoji host, say). */
  hosts: readonly string[];
}

const allowedPicture = ({ hosts }: PictureSources, src: string) =>
  OWN_PICTURE.test(src) || hosts.some((h) => src.startsWith(h));

/** Our own addresses of a picture become paths, so readers on any address of this server see it. */
function ownPath({ own }: PictureSources, src: string): string {
  const base = own.find((o) => src.startsWith(`${o}/`));
  return base ? src.slice(base.length) : src;
}

// what the comment composer writes: emoji spans, 22×22 emoji pictures and picture paragraphs
function commentRules(pictures: PictureSources): sanitizeHtml.IOptions {
  return {
    allowedTags: ['p', 'span', 'img', 'br', 'b', 'strong', 'i', 'em'],
    allowedAttributes: { span: ['style'], img: ['src', 'style', 'max-width', 'alt'] },
    allowedStyles: {
      span: { display: [/^inline-block$/] },
      img: { width: [/^\d{1,3}px$/], height: [/^\d{1,3}px$/] },
    },
    allowedSchemes: ['http', 'https'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      img: (tagName, attribs) => ({ tagName, attribs: { ...attribs, src: ownPath(pictures, attribs.src ?? '') } }),
    },
    // a picture from anywhere else is dropped: readers' browsers would fetch it, our own endpoints included
    exclusiveFilter: (frame) => frame.tag === 'img' && !allowedPicture(pictures, frame.attribs.src ?? ''),
  };
}

/** A comment body made safe to store: no scripts, handlers, foreign styles, foreign pictures or javascript: addresses. */
export function sanitizeComment(html: string, pictures: PictureSources): string {
  return sanitizeHtml(html, commentRules(pictures));
}

const COLOUR = [/^#[0-9a-f]{3,8}$/i, /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\)$/i];
const BLOCK_STYLES = {
  'text-align': [/^(left|center|right|justify)$/],
  'line-height': [/^\d(\.\d{1,2})?$/],
  'margin-top': [/^\d{1,2}px$/],
  'margin-bottom': [/^\d{1,2}px$/],
  direction: [/^(rtl|ltr)$/],
};
const INLINE_STYLES = {
  color: COLOUR,
  'background-color': COLOUR,
  'letter-spacing': [/^\d(\.\d{1,2})?(em|px)$/],
  'font-family': [/^[\w\s,'"-]{1,60}$/],
  'font-size': [/^\d{1,2}px$/],
};
const BLOCKS = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li'];

// what the thread editor writes: its blocks and inline marks with their own style properties, lists, dividers,
// pictures and links; nothing else survives
function threadRules(pictures: PictureSources): sanitizeHtml.IOptions {
  return {
    allowedTags: [
      ...BLOCKS,
      'br',
      'hr',
      'ol',
      'ul',
      'span',
      'strong',
      'b',
      'em',
      'i',
      'u',
      's',
      'sub',
      'sup',
      'img',
      'a',
    ],
    allowedAttributes: {
      ...Object.fromEntries(BLOCKS.map((tag) => [tag, ['style', 'class']])),
      li: [
        'style',
        'class',
        { name: 'data-list', multiple: false, values: ['bullet', 'ordered', 'checked', 'unchecked'] },
      ],
      span: ['style'],
      strong: ['style'],
      em: ['style'],
      u: ['style'],
      s: ['style'],
      sub: ['style'],
      sup: ['style'],
      img: ['src', 'width', 'alt'],
      a: ['href', 'target', 'rel'],
    },
    allowedClasses: Object.fromEntries(
      BLOCKS.map((tag) => [
        tag,
        [
          'ql-indent-1',
          'ql-indent-2',
          'ql-indent-3',
          'ql-indent-4',
          'ql-indent-5',
          'ql-indent-6',
          'ql-indent-7',
          'ql-indent-8',
        ],
      ]),
    ),
    allowedStyles: {
      ...Object.fromEntries(BLOCKS.map((tag) => [tag, BLOCK_STYLES])),
      ...Object.fromEntries(['span', 'strong', 'em', 'u', 's', 'sub', 'sup'].map((tag) => [tag, INLINE_STYLES])),
    },
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      img: (tagName, attribs) => {
        const kept: sanitizeHtml.Attributes = { src: ownPath(pictures, attribs.src ?? '') };
        if (/^\d{1,3}%$|^\d{1,4}$/.test(attribs.width ?? '')) kept.width = attribs.width!;
        return { tagName, attribs: kept };
      },
      a: (tagName, attribs) => ({
        tagName,
        attribs: {
          ...(attribs.href ? { href: attribs.href } : {}),
          target: '_blank',
          rel: 'noopener noreferrer nofollow',
        },
      }),
    },
    exclusiveFilter: (frame) => frame.tag === 'img' && !allowedPicture(pictures, frame.attribs.src ?? ''),
  };
}

/** A thread body made safe to store, in the shapes the editor writes. */
export function sanitizeThread(html: string, pictures: PictureSources): string {
  return sanitizeHtml(html, threadRules(pictures));
}

/** The stored pictures of sanitised HTML, in document order. */
export function picturesOf(html: string): string[] {
  return [...html.matchAll(/<img\b[^>]*?\ssrc="([^"]*)"/gi)].map((m) => m[1]!);
}

/** Whether stored HTML shows nothing: no picture, and no text but spaces and marks that take no room. */
export function showsNothing(html: string): boolean {
  return picturesOf(html).length === 0 && blank(sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }));
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** The text of stored HTML, for quoting it; non-breaking spaces travel as "&nbsp;". */
export function plainText(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot|#39);/g, (m) => ENTITIES[m] ?? m)
    .replace(/\u00a0/g, '&nbsp;');
}

// elements whose text reads apart from the text around them
const TEXT_BREAKS = [
  'p',
  'div',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'tr',
  'td',
  'th',
  'br',
  'hr',
];

/** The text of HTML on one line, for a summary: a space where a block or a line ends, each run of spaces as one. */
export function summaryText(html: string): string {
  // only those elements are left, bare of attributes, so each "<" left starts one of their tags
  const blocks = sanitizeHtml(html, { allowedTags: TEXT_BREAKS, allowedAttributes: {} });
  return plainText(blocks.replace(/<[^>]*>/g, ' '))
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
