/*
 * Checks which use icons a datasheet gets and at what distance from the top. Slots go by position
 * among the icons shown, not by use, so the same icon is expected at different heights.
 */
import { useIconSlots, type UsosDeFicha } from './use-icons';

const WIND = './assets/imgs/wind.svg';
const DROP = './assets/imgs/drop.svg';
const HAND = './assets/imgs/hand.svg';

describe('useIconSlots', () => {
  // The hand shows the rule: it stands at 63 below two other icons, at 30 below one and at 0
  // alone.
  it.each<[string, UsosDeFicha, [string, number][]]>([
    [
      'all three uses',
      { uso_aromatico: true, uso_interno: true, uso_topico: true },
      [
        [WIND, 0],
        [DROP, 30],
        [HAND, 63],
      ],
    ],
    [
      'internal and topical',
      { uso_aromatico: false, uso_interno: true, uso_topico: true },
      [
        [DROP, 0],
        [HAND, 30],
      ],
    ],
    [
      'aromatic and topical',
      { uso_aromatico: true, uso_topico: true },
      [
        [WIND, 0],
        [HAND, 30],
      ],
    ],
    [
      'aromatic and internal',
      { uso_aromatico: true, uso_interno: true },
      [
        [WIND, 0],
        [DROP, 30],
      ],
    ],
    ['topical only', { uso_topico: true }, [[HAND, 0]]],
    ['internal only', { uso_interno: true }, [[DROP, 0]]],
    ['no use', { uso_aromatico: false, uso_interno: false, uso_topico: false }, []],
    [
      'flags sent as numbers',
      { uso_aromatico: 0, uso_interno: 1, uso_topico: 1 },
      [
        [DROP, 0],
        [HAND, 30],
      ],
    ],
  ])('places %s', (_case, ficha, expected) => {
    // Source and offset are compared as ordered pairs, so a change in the order of the uses fails
    // too.
    expect(useIconSlots(ficha).map((i) => [i.src, i.top])).toEqual(expected);
  });

  // These are dictionary keys, not texts; the list item translates them in its template.
  it('names each icon by its use', () => {
    expect(
      useIconSlots({ uso_aromatico: true, uso_interno: true, uso_topico: true }).map((i) => i.alt),
    ).toEqual(['aromatic_use', 'internal_use', 'topical_use']);
  });

  // A list item's datasheet is undefined until it is bound, so this must give an empty list rather
  // than throw.
  it('shows nothing for a missing record', () => {
    expect(useIconSlots(undefined)).toEqual([]);
  });
});
