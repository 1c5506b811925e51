/**
 * Where a line of auto-sized text may break, the way the browser breaks `white-space: pre-wrap`
 * text with the default `line-break` and `word-break`: after a run of spaces, after a hyphen or
 * dash, and on either side of a CJK character, never before closing punctuation or small kana and
 * never after opening punctuation. Only what the kit's labels contain is covered; text whose
 * breaks need a dictionary or tab stops is refused, so the caller lays it out for real instead.
 */

/** What a grapheme does at a line break. */
type BreakClass =
  'space' | 'newline' | 'zw' | 'hyphen' | 'after' | 'close' | 'open' | 'ideo' | 'digit' | 'other';

const CLOSE = new Set(
  Array.from(
    ')]},.:;!?%' +
      '、。，．！？：；）」』】〕〉》〗〙〛｝］’”…‥' +
      'ーゝゞヽヾ々〻' +
      'ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿ・･',
  ),
);
const OPEN = new Set(Array.from('([{（「『【〔〈《〖〘〚｛［‘“'));
/** Breaks after these, as after a space, but their width counts. */
const BREAK_AFTER = new Set(['\u2010', '\u2012', '\u2013', '\u3000']);

function inRange(cp: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  return ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
}

const IDEOGRAPHIC: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x115f], // Hangul leading jamo
  [0x2e80, 0x2fff], // CJK radicals
  [0x3001, 0x303f], // CJK symbols and punctuation
  [0x3040, 0x30ff], // kana
  [0x3100, 0x31ff], // bopomofo, kana extensions
  [0x3200, 0x4dbf], // enclosed CJK, extension A
  [0x4e00, 0x9fff], // CJK unified ideographs
  [0xa960, 0xa97f], // Hangul jamo extended
  [0xac00, 0xd7af], // Hangul syllables
  [0xf900, 0xfaff], // compatibility ideographs
  [0xfe30, 0xfe4f], // CJK compatibility forms
  [0xff01, 0xff60], // full-width forms
  [0x1f000, 0x1faff], // emoji and pictographs
  [0x20000, 0x3fffd], // ideograph extensions
];

/** Scripts written without spaces whose breaks the browser finds with a dictionary. */
const DICTIONARY: ReadonlyArray<readonly [number, number]> = [
  [0x0e00, 0x0eff], // Thai, Lao
  [0x0f00, 0x0fff], // Tibetan
  [0x1000, 0x109f], // Myanmar
  [0x1780, 0x17ff], // Khmer
  [0x1950, 0x19df], // Tai Le, New Tai Lue
  [0x1a20, 0x1aaf], // Tai Tham
  [0xaa60, 0xaadf], // Myanmar extended, Tai Viet
];

function classOf(g: string): BreakClass | null {
  const cp = g.codePointAt(0) ?? 0;
  if (g === ' ') return 'space';
  if (g === '\n' || g === '\r\n' || g === '\r') return 'newline';
  if (g === '\u200b') return 'zw';
  // tab stops and hyphens shown only at a break are laid out by the browser alone
  if (g === '\t' || g === '\u00ad') return null;
  if (inRange(cp, DICTIONARY)) return null;
  if (g === '-') return 'hyphen';
  if (BREAK_AFTER.has(g)) return 'after';
  if (CLOSE.has(g)) return 'close';
  if (OPEN.has(g)) return 'open';
  if (inRange(cp, IDEOGRAPHIC)) return 'ideo';
  if (cp >= 0x30 && cp <= 0x39) return 'digit';
  return 'other';
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

const segmented = new Map<string, string[]>();
const SEGMENTED_ENTRIES = 5_000;
// printable ASCII without CR: one character per grapheme
const PLAIN = /^[\x20-\x7e\n]*$/;

/** The text's user-perceived characters (code points where the platform cannot segment). */
export function graphemes(text: string): string[] {
  if (PLAIN.test(text)) return text.split('');
  const known = segmented.get(text);
  if (known) return known;
  const chars = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  if (segmented.size >= SEGMENTED_ENTRIES) segmented.clear();
  segmented.set(text, chars);
  return chars;
}

/** What may follow each grapheme: a forced break, an allowed break, or none. */
export type BreakAfter = 'forced' | 'allowed' | 'none';

/**
 * For each grapheme, whether a line may (or must) break after it; null when the text holds
 * something only the browser's own layout can break (tabs, soft hyphens, dictionary scripts).
 */
export function breakOpportunities(chars: readonly string[]): BreakAfter[] | null {
  const classes: BreakClass[] = [];
  for (const g of chars) {
    const c = classOf(g);
    if (c === null) return null;
    classes.push(c);
  }
  return classes.map((a, i): BreakAfter => {
    if (a === 'newline') return 'forced';
    const b = classes[i + 1];
    if (b === undefined) return 'none';
    if (b === 'space' || b === 'newline' || b === 'close') return 'none';
    if (a === 'space' || a === 'zw' || a === 'after') return 'allowed';
    if (a === 'open') return 'none';
    if (a === 'hyphen') return b === 'digit' ? 'none' : 'allowed';
    if (a === 'ideo' || b === 'ideo') return 'allowed';
    // closing punctuation ends a word: a break may follow it before CJK only (handled above)
    return 'none';
  });
}
