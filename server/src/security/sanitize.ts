import sanitizeHtml from 'sanitize-html';

// what the comment composer writes: emoji spans, 22×22 emoji pictures and picture paragraphs
const COMMENT_RULES: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'span', 'img', 'br', 'b', 'strong', 'i', 'em'],
  allowedAttributes: { span: ['style'], img: ['src', 'style', 'max-width', 'alt'] },
  allowedStyles: {
    span: { display: [/^inline-block$/] },
    img: { width: [/^\d{1,3}px$/], height: [/^\d{1,3}px$/] },
  },
  allowedSchemes: ['http', 'https'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // a picture whose address was refused is dropped, not kept empty
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/** A comment body made safe to store: no scripts, handlers, foreign styles or javascript: addresses. */
export function sanitizeComment(html: string): string {
  return sanitizeHtml(html, COMMENT_RULES);
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** The text of stored HTML, for quoting it; non-breaking spaces travel as "&nbsp;". */
export function plainText(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot|#39);/g, (m) => ENTITIES[m] ?? m)
    .replace(/\u00a0/g, '&nbsp;');
}
