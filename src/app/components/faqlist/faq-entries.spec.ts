/*
 * Parses each answer as HTML and looks for "R$" in the text that the list's style would put in
 * lower case.
 */
import { FAQ_ENTRIES } from './faq-entries';

/** The texts of an answer that the list shows in lower case (outside capitalize-that marks). */
function lowerCasedTexts(answer: string): string[] {
  const body = new DOMParser().parseFromString(answer, 'text/html').body;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // `closest` climbs all ancestors, so text nested deeper inside a mark is skipped too.
    if (!node.parentElement?.closest('.capitalize-that')) texts.push(node.textContent ?? '');
  }
  return texts;
}

describe('FAQ_ENTRIES', () => {
  it('puts every "R$" of the answers in a capitalize-that mark, so it shows its capitals', () => {
    const answers = FAQ_ENTRIES.map((faq) => faq.Answer);
    // Without this count, the loop below would also pass if no answer held a price.
    expect(answers.join('').match(/R\$/g)).toHaveLength(3);
    for (const answer of answers) {
      expect(lowerCasedTexts(answer).join('|')).not.toContain('R$');
    }
  });
});
