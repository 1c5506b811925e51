/*
 * Pins the exact CSS strings and heights that the card decorations and small text blocks produce.
 * The decoration cases read the returned style object directly, while the text cases render and
 * read the style of the outermost element. The pixel numbers expect the screen helpers to give
 * design sizes back unscaled, so a radius of 20 reads as 20px.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardEnum, RadEnum } from './card_enum';
import { StyledWidgets } from './styled_widgets';

afterEach(cleanup);

describe('card decorations', () => {
  // Radii are listed as CSS orders them: top left, top right, bottom right, bottom left. The empty
  // options check the defaults, four corners of 12.
  it.each([
    { opts: { card: CardEnum.bom, rad: RadEnum.big }, radius: '0px 0px 20px 20px' },
    { opts: { card: CardEnum.def }, radius: '0px 0px 0px 0px' },
    { opts: { card: CardEnum.lef, rad: RadEnum.sml }, radius: '8px 0px 0px 8px' },
    { opts: {}, radius: '12px 12px 12px 12px' },
  ])('$opts rounds $radius', ({ opts, radius }) => {
    expect(StyledWidgets.itemDecoration(opts).borderRadius).toBe(radius);
  });

  it('fills with the gradient whatever the colour says, and keeps the shadow centred when hidden', () => {
    const d = StyledWidgets.itemDecoration({
      color: '#ff0000',
      colors: ['#111111', '#222222'],
      hideShadow: true,
    });
    expect(d.background).toBe('linear-gradient(to right, #111111, #222222)');
    // The 12px is the blur, taken from the default card radius; only the vertical offset has gone
    // to 0.
    expect(d.boxShadow).toBe('0px 0px 12px 0px rgba(0, 0, 0, 0.051)');
  });

  it.each([
    { top: 12, bom: 12, radius: '12px 12px 12px 12px' },
    { top: 12, bom: 0, radius: '12px 12px 0px 0px' },
    { top: 0, bom: 12, radius: '0px 0px 12px 12px' },
    { top: 0, bom: 0, radius: '0px 0px 0px 0px' },
  ])('itemRDecoration($top, $bom)', ({ top, bom, radius }) => {
    expect(StyledWidgets.itemRDecoration(top, bom).borderRadius).toBe(radius);
  });

  it('gives the only row of a list both the top and the bottom radius', () => {
    // With one row, index 0 is first and also last, since 0 + 1 equals the count.
    expect([StyledWidgets.topRadius(0), StyledWidgets.bomRadius(0, 1)]).toEqual([12, 12]);
    expect([StyledWidgets.topRadius(1), StyledWidgets.bomRadius(0, 2)]).toEqual([0, 0]);
  });
});

describe('tip and header texts', () => {
  it('keeps 10 above a tip even when a top margin of 0 is asked for', () => {
    const { container } = render(StyledWidgets.tipText('Hint', { topMargin: 0 }));
    expect((container.firstElementChild as HTMLElement).style.margin).toBe('10px 20px 0px');
  });

  // The height follows from the line limit alone, not from how long the text is.
  it.each([
    { maxLine: 1, height: '30px' },
    { maxLine: 2, height: '40px' },
  ])('topText with $maxLine line(s) is $height high', ({ maxLine, height }) => {
    const { container } = render(StyledWidgets.topText('Choose the points', { maxLine }));
    expect((container.firstElementChild as HTMLElement).style.height).toBe(height);
  });
});
