/**
 * Characters a reader cannot see that change how the rest of a line is shown or read: controls
 * (C0, DEL, C1), line and paragraph separators, format characters (bidi marks, embeddings,
 * overrides and isolates, zero-width characters, the soft hyphen, the byte order mark), the rest
 * of the default-ignorable characters and lone surrogates. A right-to-left override in a
 * vehicle's model would reverse the rest of the line in the chat a position is sent to.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
/** The hidden characters that stand between words: a space takes their place. */
const BREAK = /[\p{Cc}\p{Zl}\p{Zp}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI_MODIFIER = /\p{Emoji_Modifier}/u;
const VARIATION_SELECTOR = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
const TAG = /[\u{E0020}-\u{E007F}]/u;
const ZWJ = '\u200D';
const BLACK_FLAG = '\u{1F3F4}';
const CANCEL_TAG = '\u{E007F}';

function pictographBefore(points: readonly string[], index: number): boolean {
  let at = index - 1;
  while (at >= 0 && (points[at] === '\uFE0F' || EMOJI_MODIFIER.test(points[at]))) at--;
  return at >= 0 && PICTOGRAPH.test(points[at]);
}

function inFlagTags(points: readonly string[], index: number): boolean {
  let start = index;
  while (start > 0 && TAG.test(points[start - 1])) start--;
  let end = index;
  while (end + 1 < points.length && TAG.test(points[end + 1])) end++;
  return (
    points[start - 1] === BLACK_FLAG &&
    points[end] === CANCEL_TAG &&
    end > start &&
    points.slice(start, end).every((point) => point !== CANCEL_TAG)
  );
}

/** Whether the hidden character at `index` is part of an emoji (👩‍💻, ❤️, a flag's tags). */
function inEmoji(points: readonly string[], index: number): boolean {
  const point = points[index];
  if (point === ZWJ) {
    return pictographBefore(points, index) && PICTOGRAPH.test(points[index + 1] ?? '');
  }
  if (VARIATION_SELECTOR.test(point)) {
    const base = points[index - 1];
    return base !== undefined && !HIDDEN.test(base) && !/\s/u.test(base);
  }
  return TAG.test(point) && inFlagTags(points, index);
}

/**
 * The text with its hidden characters left out (those that stood between words give a space),
 * its spaces run together and trimmed; emoji keep what they are made of.
 */
export function visibleText(text: string): string {
  const points = [...text];
  const kept = points.map((point, index) => {
    if (!HIDDEN.test(point) || inEmoji(points, index)) return point;
    return BREAK.test(point) ? ' ' : '';
  });
  return kept.join('').replace(/\s+/gu, ' ').trim();
}
