/*
 * Splits each sample into graphemes, asks what may follow each one and writes the answers into the
 * text as marks, so an expected value reads as the text itself. A refused text stays null.
 */
import { describe, expect, it } from 'vitest';
import { breakOpportunities, graphemes } from './line_breaks';

// The text with "|" where a line may break and "¶" after a forced break.
function marked(text: string): string | null {
  const chars = graphemes(text);
  const breaks = breakOpportunities(chars);
  // An empty text gives an empty array, which is truthy, so it comes out as '' and not as a
  // refusal.
  if (!breaks) return null;
  return chars
    .map((c, i) => c + (breaks[i] === 'allowed' ? '|' : breaks[i] === 'forced' ? '¶' : ''))
    .join('');
}

describe('breakOpportunities', () => {
  // In 'room -5' the break comes from the space, since a hyphen before a digit allows none; in
  // 'e-mail' the hyphen itself allows it.
  it.each<{ text: string; want: string }>([
    { text: 'Table by the window', want: 'Table |by |the |window' },
    { text: 'two  spaces', want: 'two  |spaces' },
    { text: 'Table\n12', want: 'Table\n¶12' },
    { text: 'e-mail', want: 'e-|mail' },
    { text: 'room -5', want: 'room |-5' },
    { text: 'A-12', want: 'A-12' },
    { text: 'Done! (soon)', want: 'Done! |(soon)' },
    { text: '送餐机器人', want: '送|餐|机|器|人' },
    { text: '返回，充电。', want: '返|回，|充|电。' },
    { text: '「呼叫」ロボット', want: '「呼|叫」|ロ|ボッ|ト' },
    { text: 'A区3号桌', want: 'A|区|3|号|桌' },
    { text: '로봇 호출', want: '로|봇 |호|출' },
    { text: 'Appel du robot', want: 'Appel |du |robot' },
    { text: 'go👍🏽now', want: 'go|👍🏽|now' },
    { text: '', want: '' },
  ])('$text', ({ text, want }) => {
    expect(marked(text)).toBe(want);
  });

  it.each<{ what: string; text: string }>([
    { what: 'a tab', text: 'a\tb' },
    { what: 'a soft hyphen', text: 'auto\u00admatic' },
    { what: 'Thai, broken by a dictionary', text: 'หุ่นยนต์' },
  ])('leaves $what to the real layout', ({ text }) => {
    expect(marked(text)).toBeNull();
  });
});
