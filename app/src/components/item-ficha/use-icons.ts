/** The use flags of a datasheet, as the server names them. */
export interface UsosDeFicha {
  uso_aromatico?: boolean | number | null;
  uso_interno?: boolean | number | null;
  uso_topico?: boolean | number | null;
}

export interface UseIcon {
  src: string;
  /** Dictionary key of the alternative text. */
  alt: string;
  /** Distance from the top of the icon column, in px. */
  top: number;
}

const USES = [
  { flag: 'uso_aromatico', src: './assets/imgs/wind.svg', alt: 'aromatic_use' },
  { flag: 'uso_interno', src: './assets/imgs/drop.svg', alt: 'internal_use' },
  { flag: 'uso_topico', src: './assets/imgs/hand.svg', alt: 'topical_use' },
] as const;

/** Top, middle and bottom slots of the icon column. */
const SLOTS = [0, 30, 63] as const;

/**
 * The use icons of a datasheet with their slots: the shown icons, in the order aromatic,
 * internal, topical, fill the slots from the top. The server may send the flags as 0/1.
 */
export function useIconSlots(ficha: UsosDeFicha | null | undefined): UseIcon[] {
  if (!ficha) return [];
  return USES.filter((use) => !!ficha[use.flag]).map((use, i) => ({
    src: use.src,
    alt: use.alt,
    top: SLOTS[i],
  }));
}
