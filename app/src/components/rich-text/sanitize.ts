import DOMPurify from 'dompurify';

// Server HTML is shown only after this: no scripts, no event handlers, no javascript: addresses, no forms.
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
];

// Of inline styles only small fixed sizes (emoji pictures are 22×22), inline-block and the thread editor's own
// text properties survive: anything else could lay a server's box over the app's own controls.
const KEPT_STYLE = new RegExp(
  [
    '^(width|height)\\s*:\\s*\\d{1,2}(\\.\\d+)?px$',
    '^display\\s*:\\s*inline-block$',
    '^(color|background-color)\\s*:\\s*(#[0-9a-f]{3,8}|rgba?\\([\\d\\s.,]+\\))$',
    '^text-align\\s*:\\s*(left|center|right|justify)$',
    '^direction\\s*:\\s*(rtl|ltr)$',
    '^(line-height|letter-spacing)\\s*:\\s*\\d(\\.\\d{1,2})?(em|px)?$',
    '^(margin-top|margin-bottom)\\s*:\\s*\\d{1,2}px$',
    '^font-size\\s*:\\s*\\d{1,2}px$',
    '^font-family\\s*:\\s*[\\w\\s,\'"-]{1,60}$',
  ].join('|'),
  'i',
);

// an emoji picture is drawn at a small fixed size; any other picture takes the width
const EMOJI_SIZE = /width\s*:\s*\d{1,2}(\.\d+)?px/i;

function keptStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => KEPT_STYLE.test(d))
    .join(';');
}

let hooked = false;
function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = keptStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG') {
      // a picture the server sent without words is named for what it is, so a reader hears a picture, not a file name
      if (!el.hasAttribute('alt'))
        el.setAttribute('alt', EMOJI_SIZE.test(el.getAttribute('style') ?? '') ? '表情' : '图片');
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
      // pictures are scaled to the width by the stylesheet; fixed sizes from the server would overflow
      el.removeAttribute('width');
      el.removeAttribute('height');
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer nofollow');
    }
  });
}

/** Server HTML made safe to show. */
export function sanitizeHtml(html: string): string {
  addHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
