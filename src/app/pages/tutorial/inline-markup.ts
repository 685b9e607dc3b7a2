import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A run of text with its emphasis, or a line break. */
export type MarkupPiece =
  | { readonly text: string; readonly bold: boolean; readonly italic: boolean }
  | { readonly lineBreak: true };

const TAG = /<(\/?)(b|strong|em|i)\s*>|<br\s*\/?>/gi;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]!);
}

/**
 * Reads the little markup the app's texts use: bold (`<b>`, `<strong>`), italic (`<em>`,
 * `<i>`) and line breaks (`<br>`), with the common entities. Any other tag stays as text.
 */
export function parseInlineMarkup(markup: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  let bold = 0;
  let italic = 0;
  let last = 0;
  const pushText = (end: number) => {
    if (end > last) {
      pieces.push({ text: decode(markup.slice(last, end)), bold: bold > 0, italic: italic > 0 });
    }
  };
  for (const match of markup.matchAll(TAG)) {
    pushText(match.index);
    last = match.index + match[0].length;
    const tag = match[2]?.toLowerCase();
    if (!tag) {
      pieces.push({ lineBreak: true });
      continue;
    }
    const step = match[1] === '/' ? -1 : 1;
    if (tag === 'b' || tag === 'strong') {
      bold = Math.max(0, bold + step);
    } else {
      italic = Math.max(0, italic + step);
    }
  }
  pushText(markup.length);
  return pieces;
}

function nodeOf(doc: Document, piece: MarkupPiece): Node {
  if ('lineBreak' in piece) {
    return doc.createElement('br');
  }
  let node: Node = doc.createTextNode(piece.text);
  if (piece.italic) {
    const em = doc.createElement('em');
    em.append(node);
    node = em;
  }
  if (piece.bold) {
    const b = doc.createElement('b');
    b.append(node);
    node = b;
  }
  return node;
}

/**
 * Shows one of the app's texts with its bold, italic and line breaks as the element's content.
 * The elements are made one by one, never from markup, so no text can add anything else to
 * the page, and nothing has to be sanitised on the way.
 */
@Directive({ selector: '[appInlineMarkup]' })
export class InlineMarkupDirective {
  readonly appInlineMarkup = input.required<string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const doc = this.host.ownerDocument;
      this.host.replaceChildren(
        ...parseInlineMarkup(this.appInlineMarkup()).map((piece) => nodeOf(doc, piece)),
      );
    });
  }
}
