/** The page flag under which the map counts its paints in `data-paints`: set by the browser tests only. */
export const paintCounterFlag = '__tessivoCountPaints';

/**
 * Whether the page asked for the map's paint counter. Only the browser tests read it, so a user's
 * page is spared an attribute write, and the style check it sets off, on every paint.
 */
export function paintCounterWanted(view: Window | null): boolean {
  return (view as unknown as Record<string, unknown> | null)?.[paintCounterFlag] === true;
}
