import type { PictureMap } from '@contract/pictures';
import { placeholderOf } from '@/components/picture/placeholder';
import { pictureSources } from '@/components/picture/sources';

/** The class of a picture of sanitised HTML drawn at its size; its placeholder goes once it has loaded. */
export const SIZED = 'rich-text__sized';

/**
 * Sanitised HTML whose stored pictures (those `pictures` knows) are drawn as the picture control draws them: the
 * narrowest copy that covers `sizes`, WebP where the browser takes it, a box of the picture's proportions before
 * it loads, with its placeholder (once the decoder is in: reading `decoder` here, a computed HTML is drawn again
 * then). Only addresses the server answered beside the record go in; other pictures stay as they are.
 */
export function sizedPictures(html: string, pictures: PictureMap | undefined, sizes: string): string {
  if (!pictures || !html.includes('<img')) return html;
  const doc = document.createElement('template');
  doc.innerHTML = html;
  for (const img of doc.content.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? '';
    const sources = pictureSources(src, pictures[src]);
    if (!sources) continue;
    const picture = document.createElement('picture');
    const source = document.createElement('source');
    source.type = 'image/webp';
    source.srcset = sources.webp;
    source.sizes = sizes;
    img.replaceWith(picture);
    picture.append(source, img);
    img.srcset = sources.own;
    img.sizes = sizes;
    img.width = sources.width;
    img.height = sources.height;
    img.classList.add(SIZED);
    img.style.aspectRatio = `${sources.width} / ${sources.height}`;
    const placeholder = placeholderOf(sources.thumbhash);
    if (placeholder) img.style.background = `url("${placeholder}") center / cover no-repeat`;
  }
  return doc.innerHTML;
}

/** Once a sized picture has loaded, its placeholder goes: a transparent picture does not keep it behind. */
export function dropPlaceholder(event: Event): void {
  const img = event.target as HTMLElement;
  if (img.classList?.contains(SIZED)) img.style.background = '';
}
