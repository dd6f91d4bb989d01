import type { TabName } from './navigation';

/** The store keys of the promotions and of the events calendar, as the content service's copies are kept. */
export const PROMOTIONS_KEY = 'promociones';
export const EVENTS_KEY = 'eventos_calendario';

/** The stored lists a tab's first screen reads as it comes in. */
export const TAB_LISTS: Partial<Record<TabName, readonly string[]>> = {
  promociones: [PROMOTIONS_KEY, EVENTS_KEY],
};
