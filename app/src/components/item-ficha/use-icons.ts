/** The use flags of a datasheet, as the server names them. */
export interface UsosDeFicha {
  uso_aromatico?: boolean | number | null;
  uso_interno?: boolean | number | null;
  uso_topico?: boolean | number | null;
}

/** One use of a datasheet: its icon and the dictionary key of its text (also the icon's alternative text). */
export interface UsoDeFicha {
  src: string;
  alt: string;
}

export interface UseIcon extends UsoDeFicha {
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

/** The uses a datasheet has, in the order aromatic, internal, topical. The server may send the flags as 0/1. */
export function usosDeFicha(ficha: UsosDeFicha | null | undefined): UsoDeFicha[] {
  if (!ficha) return [];
  return USES.filter((use) => !!ficha[use.flag]).map((use) => ({ src: use.src, alt: use.alt }));
}

/** The use icons of a datasheet with their slots: the shown icons fill the slots from the top. */
export function useIconSlots(ficha: UsosDeFicha | null | undefined): UseIcon[] {
  return usosDeFicha(ficha).map((use, i) => ({ ...use, top: SLOTS[i] }));
}
