import Quill from 'quill/core';
import { Scope, StyleAttributor } from 'parchment';
import { BlockEmbed } from 'quill/blots/block';
import Bold from 'quill/formats/bold';
import { ColorAttributor, ColorStyle } from 'quill/formats/color';
import { DirectionStyle } from 'quill/formats/direction';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Script from 'quill/formats/script';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';

/** A horizontal rule as a block of its own. */
class Divider extends BlockEmbed {
  static blotName = 'divider';
  static tagName = 'HR';
}

export const FAILED_PICTURE = 'ql-picture--failed';

/** Quill's picture, taking local picture paths (blob:) until they are uploaded, and carrying a failure mark. */
class Picture extends Image {
  static sanitize(url: string): string {
    return /^(https?:|blob:|data:image\/)/i.test(url) ? url : '//:0';
  }

  static formats(node: Element): Record<string, string> {
    const formats = super.formats(node) as Record<string, string>;
    if (node.classList.contains(FAILED_PICTURE)) formats.failed = 'true';
    return formats;
  }

  format(name: string, value: unknown): void {
    if (name !== 'failed') return super.format(name, value as string);
    (this.domNode as Element).classList.toggle(FAILED_PICTURE, Boolean(value));
  }
}

const block = { scope: Scope.BLOCK };
const inline = { scope: Scope.INLINE };

let registered = false;

/**
 * Registers the formats the app's editor speaks, under the app's names, written as inline styles so the stored
 * HTML reads the same outside the editor; nothing else (pasted tables, code, videos) gets into a document.
 */
export function registerFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/header': Header,
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/strike': Strike,
      'formats/underline': Underline,
      'formats/script': Script,
      'formats/list': List,
      'formats/indent': Indent,
      'formats/link': Link,
      'formats/color': ColorStyle,
      'formats/backgroundColor': new ColorAttributor('backgroundColor', 'background-color', inline),
      'formats/align': new StyleAttributor('align', 'text-align', {
        ...block,
        whitelist: ['left', 'center', 'right', 'justify'],
      }),
      'formats/direction': DirectionStyle,
      'formats/lineHeight': new StyleAttributor('lineHeight', 'line-height', block),
      'formats/marginTop': new StyleAttributor('marginTop', 'margin-top', block),
      'formats/marginBottom': new StyleAttributor('marginBottom', 'margin-bottom', block),
      'formats/letterSpacing': new StyleAttributor('letterSpacing', 'letter-spacing', inline),
      'formats/fontFamily': new StyleAttributor('fontFamily', 'font-family', inline),
      'formats/fontSize': new StyleAttributor('fontSize', 'font-size', inline),
      'formats/divider': Divider,
      'formats/image': Picture,
    },
    true,
  );
}
