import sanitizeHtml from 'sanitize-html';

// our own picture folders; no "..", query or escape, so the browser's reading of the path cannot leave them
const OWN_PICTURE = /^\/(uploads|seed|emoji)\/(?!.*\.\.)[\w\-./]+$/;

/** Where a stored comment's pictures may come from. */
export interface PictureSources {
  /** This server's base addresses (its public one, and the host the writer reached); pictures under them are stored as paths. */
  own: readonly string[];
  /** Further address prefixes of picture hosts (an emoji host, say). */
  hosts: readonly string[];
}

// what the comment composer writes: emoji spans, 22×22 emoji pictures and picture paragraphs
function commentRules({ own, hosts }: PictureSources): sanitizeHtml.IOptions {
  const allowed = (src: string) => OWN_PICTURE.test(src) || hosts.some((h) => src.startsWith(h));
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
      img: (tagName, attribs) => {
        const src = attribs.src ?? '';
        const base = own.find((o) => src.startsWith(`${o}/`));
        return { tagName, attribs: { ...attribs, src: base ? src.slice(base.length) : src } };
      },
    },
    // a picture from anywhere else is dropped: readers' browsers would fetch it, our own endpoints included
    exclusiveFilter: (frame) => frame.tag === 'img' && !allowed(frame.attribs.src ?? ''),
  };
}

/** A comment body made safe to store: no scripts, handlers, foreign styles, foreign pictures or javascript: addresses. */
export function sanitizeComment(html: string, pictures: PictureSources): string {
  return sanitizeHtml(html, commentRules(pictures));
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** The text of stored HTML, for quoting it; non-breaking spaces travel as "&nbsp;". */
export function plainText(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot|#39);/g, (m) => ENTITIES[m] ?? m)
    .replace(/\u00a0/g, '&nbsp;');
}
