/*
 * Covers the markup reader on its own, as a table of texts and expected pieces, and then the
 * directive that turns those pieces into elements inside a host paragraph.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InlineMarkupDirective, parseInlineMarkup } from './inline-markup';

describe('parseInlineMarkup', () => {
  // Each row holds a name for the test title, the markup and its pieces. In the nested row the
  // bold depth is 1 throughout and the italic depth rises to 1 only around "b", so that piece has
  // both flags. The stray closing tag would take the italic depth to -1; it is held at 0, so "a "
  // stays plain.
  it.each([
    ['plain text', 'Bloqueio remoto', [{ text: 'Bloqueio remoto', bold: false, italic: false }]],
    [
      'bold, a break and italic',
      'Veja <b>o mapa</b>.<br><em>Mais</em>',
      [
        { text: 'Veja ', bold: false, italic: false },
        { text: 'o mapa', bold: true, italic: false },
        { text: '.', bold: false, italic: false },
        { lineBreak: true },
        { text: 'Mais', bold: false, italic: true },
      ],
    ],
    [
      'nested, upper-case and self-closed tags',
      '<STRONG>a <i>b</i></STRONG><br/>',
      [
        { text: 'a ', bold: true, italic: false },
        { text: 'b', bold: true, italic: true },
        { lineBreak: true },
      ],
    ],
    [
      'an unclosed bold and a stray closing tag',
      '</em>a <b>b',
      [
        { text: 'a ', bold: false, italic: false },
        { text: 'b', bold: true, italic: false },
      ],
    ],
    [
      'entities, and any other tag as text',
      'R&amp;D&nbsp;<img src=x onerror=alert(1)>',
      [{ text: 'R&D\u00a0<img src=x onerror=alert(1)>', bold: false, italic: false }],
    ],
  ])('reads %s', (_, markup, pieces) => {
    expect(parseInlineMarkup(markup)).toEqual(pieces);
  });
});

@Component({
  imports: [InlineMarkupDirective],
  template: '<p [appInlineMarkup]="text()"></p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * A signal, so that setting it is enough to update the OnPush host and the directive's input.
   */
  readonly text = signal('Seu veículo <b>no mapa</b><br>agora');
}

describe('InlineMarkupDirective', () => {
  it('builds the elements of the text, and builds them again when the text changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The same paragraph is checked after the change too, as the directive replaces the children
    // and leaves the host element in place.
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(p.innerHTML).toBe('Seu veículo <b>no mapa</b><br>agora');

    fixture.componentInstance.text.set('<script>alert(1)</script><i>x</i>');
    await fixture.whenStable();
    expect(p.querySelector('script')).toBeNull();
    // The script tag became a text node, which innerHTML prints with escaped angle brackets.
    // Italic is built as an em element whichever tag was written, so the i tag does not come back.
    expect(p.innerHTML).toBe('&lt;script&gt;alert(1)&lt;/script&gt;<em>x</em>');
  });
});
