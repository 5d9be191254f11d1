/*
 * Checks the picker's arithmetic on plain values, without rendering: the limit while picking, the
 * slots an upload fills, and the reading of the limit itself.
 */
import { maxCountOf, togglePick, uploadPlan } from './pickerSelection';

describe('the picker selection', () => {
  it('adds picks up to the limit and frees a place when one is unpicked', () => {
    let picks = ['a', 'b'];
    // The list is full at two, so `c` is ignored until `a` is unpicked; it then lands last.
    picks = togglePick(picks, 'c', 2);
    expect(picks).toEqual(['a', 'b']);
    picks = togglePick(picks, 'a', 2);
    picks = togglePick(picks, 'c', 2);
    expect(picks).toEqual(['b', 'c']);
  });

  it.each<[string, number, number, number, { pick: string; slot: number }[]]>([
    [
      'room for all',
      10,
      0,
      3,
      [
        { pick: 'p1', slot: 0 },
        { pick: 'p2', slot: 1 },
        { pick: 'p3', slot: 2 },
      ],
    ],
    [
      'five picked, seven present, ten allowed',
      10,
      7,
      5,
      [
        { pick: 'p1', slot: 7 },
        { pick: 'p2', slot: 8 },
        { pick: 'p3', slot: 9 },
      ],
    ],
    ['the form already full', 10, 10, 2, []],
    ['more present than allowed', 3, 5, 1, []],
  ])('uploads %s', (_n, max, present, count, plan) => {
    // With 10 allowed and 7 present, three places are free: `p1` to `p3` take slots 7 to 9, and
    // `p4` and `p5` are left out.
    const picks = Array.from({ length: count }, (_, i) => `p${i + 1}`);
    expect(uploadPlan(picks, max, present)).toEqual(plan);
  });

  it.each<[unknown, number]>([
    [10, 10],
    ['5', 5],
    [null, 1],
    ['много', 1],
  ])('reads the limit %p as %i', (value, n) => {
    expect(maxCountOf(value)).toBe(n);
  });
});
