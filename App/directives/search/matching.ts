import { arabicFold } from './arabicFold.ts';

/**
 * The places of the rows a query finds, in list order: those whose folded text holds every word of the
 * folded query. `undefined` for a query without words: it finds every row. `folded` is worked out once
 * per list (`arabicFold` of each row's text), so a keystroke costs one pass of `includes`.
 */
export function matchingRows(folded: readonly string[], query: string): number[] | undefined {
  const words = arabicFold(query).split(' ').filter(Boolean);
  if (words.length === 0) return undefined;
  const found: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    const text = folded[i] as string;
    let all = true;
    for (const word of words) {
      if (!text.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) found.push(i);
  }
  return found;
}
