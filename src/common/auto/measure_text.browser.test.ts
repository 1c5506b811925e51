/*
 * Asks the canvas measurer and the page layout the same question, whether a text fits at a given
 * size, and requires equal answers over a range of sizes. It needs a real browser, because the
 * layout it compares with is the page's own. Texts the canvas cannot judge are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { type MeasureInput, textFitsInDom, textFitsOnCanvas } from './measure_text';
import type { TextSpan } from './text_span';

const FONT = 'Arial, "Liberation Sans", sans-serif';
const SIZES = Array.from({ length: 15 }, (_, i) => 6 + i);

interface Case {
  what: string;
  text?: string;
  span?: TextSpan;
  width: number;
  maxLines?: number;
  weight?: number;
}

/**
 * Styles are written at 20 px and `scale` brings them to the size under test, so size 6 gives 0.3.
 * The runs of a span state 20 as well, to shrink in step. With no bound on the height, only the
 * width and the line limit decide the answer.
 */
function input(c: Case, size: number): MeasureInput {
  return {
    text: c.text,
    span: c.span,
    style: { fontFamily: FONT, fontWeight: c.weight ?? 400, fontSize: 20 },
    scale: size / 20,
    maxLines: c.maxLines,
    maxWidth: c.width,
    maxHeight: Number.POSITIVE_INFINITY,
    textAlign: 'center',
  };
}

// Each case is fitted at every whole size from 6 to 20: the canvas must give the answer the
// page's own layout gives, or the labels would change size when they stop being laid out.
describe('measuring on a canvas answers as the page lays out', () => {
  it.each<Case>([
    { what: 'one English line', text: 'Delivery robot returning to the kitchen', width: 180, maxLines: 1 },
    { what: 'two English lines', text: 'Point A1 table by the window and the bar', width: 150, maxLines: 2 },
    { what: 'a bold point name over a newline', text: 'Table\n 1000', width: 40, maxLines: 2, weight: 700 },
    { what: 'a word wider than its line', text: 'Supercalifragilistic', width: 40, maxLines: 2 },
    { what: 'Chinese', text: '机器人正在返回厨房充电', width: 90, maxLines: 2 },
    { what: 'Chinese punctuation', text: '呼叫成功，机器人正在前往。', width: 100, maxLines: 2 },
    { what: 'Japanese', text: 'ロボットを呼び出しています', width: 110, maxLines: 2 },
    { what: 'Korean', text: '로봇을 호출하는 중입니다', width: 90, maxLines: 2 },
    { what: 'French', text: 'Le robot retourne à la cuisine', width: 120, maxLines: 2 },
    { what: 'a hyphenated word', text: 'self-service counter', width: 70, maxLines: 2 },
    { what: 'mixed Latin and Chinese', text: 'A区 3号桌 Window', width: 60, maxLines: 2 },
    {
      what: 'rich runs of two weights',
      span: {
        children: [
          { text: 'Call ', style: { fontSize: 20 } },
          { text: 'Table 12 by the window', style: { fontSize: 20, fontWeight: 700 } },
        ],
      },
      width: 150,
      maxLines: 1,
    },
  ])('$what', (c) => {
    // One answer per size, in the order of SIZES, so the first index that differs names the size
    // where the two disagree: index 0 is 6 px.
    const canvas = SIZES.map((size) => textFitsOnCanvas(input(c, size)));
    const dom = SIZES.map((size) => textFitsInDom(input(c, size)));
    expect(canvas).toEqual(dom);
    // the case sits on the edge: some sizes fit and some do not
    expect(new Set(dom).size).toBe(2);
  });

  it.each<{ what: string; text: string }>([
    { what: 'a tab', text: 'Table\t12' },
    { what: 'Thai', text: 'หุ่นยนต์กำลังกลับ' },
  ])('leaves $what to the page', ({ text }) => {
    // Undefined is a third answer, kept apart from false: the canvas declines to judge, whereas
    // false would say that the text does not fit.
    expect(textFitsOnCanvas(input({ what: '', text, width: 60, maxLines: 1 }, 14))).toBeUndefined();
  });
});
