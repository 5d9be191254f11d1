/*
 * Checks the drawing descriptions of the price bubble and the cluster disc as plain data, then the
 * SVG made from them. A fixed `measure` stands in for the text engine, so each expected coordinate
 * follows from the number of characters alone. The last suite also checks the font estimate, which
 * needs no engine.
 */
import { estimateText, pictureSvg, type MeasureText } from '../../../platform/maps/pictureModel';
import { clusterIconPicture, priceIconPicture } from './mapIcons';

/** A text engine that lays every character out 20.3 wide, lines 56.6 high with an ascent of 44. */
const measure: MeasureText = (text) => ({ width: [...text].length * 20.3, height: 56.6, ascent: 44 });

describe('the price bubble', () => {
  // The pointer hangs from 202 / 2 = 101, 15 to either side, and takes 20 of the 30 left under the
  // box, so 10 stay clear at the bottom. The baseline is the 10 of padding plus the ascent of 44.
  it('frames the price 20 at the sides and 10 above and below, with a pointer from the middle', () => {
    // "10 000 ₽": 8 characters, 162.4 wide, cut to 162; the line 56.6 high, cut to 56.
    expect(priceIconPicture('10 000 ₽', measure)).toEqual({
      width: 202,
      height: 106,
      ops: [
        { kind: 'roundRect', x: 0, y: 0, width: 202, height: 76, radius: 20, fill: '#2196F3' },
        {
          kind: 'polygon',
          points: [
            [86, 76],
            [101, 96],
            [116, 76],
          ],
          fill: '#2196F3',
        },
        {
          kind: 'text',
          text: '10 000 ₽',
          centerX: 101,
          baseline: 54,
          size: 45,
          weight: 400,
          colour: '#FFFFFF',
        },
      ],
    });
  });

  // A space is measured in place of the missing text, so the height stays 56 + 50 = 106, while the
  // text width counts as 0.
  it.each([null, undefined, ''])('is an empty bubble 40 wide for a price of %p', (price) => {
    const picture = priceIconPicture(price, measure);
    expect([picture.width, picture.height]).toEqual([40, 106]);
    expect(picture.ops.map((op) => op.kind)).toEqual(['roundRect', 'polygon']);
  });
});

describe('the cluster disc', () => {
  it.each<[number, string]>([
    [7, '7'],
    [1234, '1234'],
  ])('shows %p centred in a white disc ringed in blue', (count, text) => {
    // The square and the disc do not grow with the digits; the text alone differs between the
    // rows.
    const picture = clusterIconPicture(count, measure);
    expect(picture).toEqual({
      width: 200,
      height: 200,
      ops: [
        { kind: 'circle', cx: 100, cy: 100, r: 60, fill: '#FFFFFF' },
        { kind: 'circle', cx: 100, cy: 100, r: 60, stroke: '#2196F3', strokeWidth: 10 },
        // Top of the line at (200 - 56.6) / 2, the baseline an ascent below it.
        { kind: 'text', text, centerX: 100, baseline: 71.7 + 44, size: 50, weight: 400, colour: '#2196F3' },
      ],
    });
  });
});

describe('the SVG form', () => {
  it('draws the same shapes, and escapes the text', () => {
    // Seven characters: 7 × 20.3 = 142.1, cut to 142, plus 40 gives 182, with the pointer around
    // 91. The text is measured before it is escaped, so the entities do not widen the bubble.
    const svg = pictureSvg(priceIconPicture('<5 & 6>', measure));
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="182" height="106" viewBox="0 0 182 106">/,
    );
    expect(svg).toContain('<rect x="0" y="0" width="182" height="76" rx="20" ry="20" fill="#2196F3"/>');
    expect(svg).toContain('<polygon points="76,76 91,96 106,76" fill="#2196F3"/>');
    expect(svg).toContain('text-anchor="middle"');
    expect(svg).toContain('>&lt;5 &amp; 6&gt;</text>');
    const ring = pictureSvg(clusterIconPicture(3, measure));
    expect(ring).toContain(
      '<circle cx="100" cy="100" r="60" fill="none" stroke="#2196F3" stroke-width="10"/>',
    );
  });

  it('estimates the font where no text engine can be asked: digits narrower than capitals', () => {
    const digits = estimateText('000', 45);
    expect(digits.width).toBeCloseTo(3 * 0.497 * 45, 6);
    expect(estimateText('ЖЖЖ', 45).width).toBeGreaterThan(digits.width);
    expect(digits.height).toBeCloseTo(56.565, 3);
  });
});
