/**
 * What a stored one-line text may not hold: characters a reader cannot see that change how the
 * rest is shown or read. A right-to-left override (U+202E) in a vehicle's model reverses the
 * rest of the line in every chat the position is shared to and in every notification naming it.
 *
 * Refused: controls (C0, DEL, C1, U+0085 among them), line and paragraph separators, format
 * characters (the bidi marks, embeddings, overrides and isolates, the zero-width characters,
 * the soft hyphen, the byte order mark), the rest of Unicode's default-ignorable characters (the
 * Hangul fillers, say) and lone surrogates. Emoji keep what they are made of: the zero-width
 * joiner between two pictographs (👩‍💻, ❤️‍🔥), a variation selector after a visible character
 * other than a space (❤️) and the tags of a subdivision flag (🏴󠁧󠁢󠁳󠁣󠁴󠁿).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI_MODIFIER = /\p{Emoji_Modifier}/u;
const VARIATION_SELECTOR = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
const TAG = /[\u{E0020}-\u{E007F}]/u;
const ZWJ = '\u200D';
const BLACK_FLAG = '\u{1F3F4}';
const CANCEL_TAG = '\u{E007F}';

/** The customer's reason, after the field's own message. */
export const HIDDEN_CHARACTERS_REASON = 'Retire os caracteres invisíveis ou de controle.';

/** A pictograph ends just before `index`, perhaps followed by its skin tone or VS16. */
function pictographBefore(points: string[], index: number): boolean {
  let at = index - 1;
  while (at >= 0 && (points[at] === '\uFE0F' || EMOJI_MODIFIER.test(points[at]!))) at--;
  return at >= 0 && PICTOGRAPH.test(points[at]!);
}

/** The tag at `index` belongs to a flag: 🏴, tags, then the cancel tag. */
function inFlagTags(points: string[], index: number): boolean {
  let start = index;
  while (start > 0 && TAG.test(points[start - 1]!)) start--;
  let end = index;
  while (end + 1 < points.length && TAG.test(points[end + 1]!)) end++;
  return (
    points[start - 1] === BLACK_FLAG &&
    points[end] === CANCEL_TAG &&
    end > start &&
    points.slice(start, end).every((point) => point !== CANCEL_TAG)
  );
}

/** True when the text holds a character a one-line stored text may not hold (see above). */
export function hasHiddenCharacter(value: string): boolean {
  // Iterating by code point: a lone surrogate comes out on its own.
  const points = [...value];
  for (let index = 0; index < points.length; index++) {
    const point = points[index]!;
    if (!HIDDEN.test(point)) continue;
    if (point === ZWJ && pictographBefore(points, index)) {
      if (PICTOGRAPH.test(points[index + 1] ?? '')) continue;
    } else if (VARIATION_SELECTOR.test(point)) {
      const base = points[index - 1];
      if (base !== undefined && !HIDDEN.test(base) && !/\s/u.test(base)) continue;
    } else if (TAG.test(point) && inFlagTags(points, index)) {
      continue;
    }
    return true;
  }
  return false;
}
