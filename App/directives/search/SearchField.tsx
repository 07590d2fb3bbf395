import { type Signal, useSignal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import { LineIcon } from '../lineIcon/LineIcon.tsx';
import { arabicFold } from './arabicFold.ts';
import { matchingRows } from './matching.ts';
import './search.css';

export const SEARCH_TEXTS = {
  LABEL: 'ابحث عن احتياج',
  CLEAR: 'مسح البحث',
  NONE: (query: string) => `لا يوجد ما يطابق «${query}».`,
} as const;

/** A needs list longer than this gets a search field above it. */
export const SEARCH_NEEDS_ABOVE = 20;

export interface Searched<T> {
  query: Signal<string>;
  /** The rows the query finds, in the list's order; all of them for an empty query. */
  items: readonly T[];
  keys: readonly (string | number)[];
  /** A query was typed and finds nothing. */
  none: boolean;
  /** Folds every row's text now (when the field takes the focus), so the first keystroke need not. */
  prepare: () => void;
}

/**
 * The rows of a list that the donor's search finds. Each row's text is folded once, the first time a
 * search reads it, never again per keystroke; the rows keep their order, their keys and their taps.
 * `on` false (a short list) shows every row whatever was typed.
 */
export function useSearch<T>(
  rows: readonly T[],
  keys: readonly (string | number)[],
  textOf: (row: T) => string,
  on = true,
): Searched<T> {
  const query = useSignal('');
  // Kept by row, not by list: a merge changes a cached list in place, and its rows' names stay.
  const cache = useMemo(() => new WeakMap<object, string>(), [textOf]);
  const foldedOf = (row: T): string => {
    if (typeof row !== 'object' || row === null) return arabicFold(textOf(row));
    let text = cache.get(row);
    if (text === undefined) {
      text = arabicFold(textOf(row));
      cache.set(row, text);
    }
    return text;
  };
  const prepare = () => {
    for (const row of rows) foldedOf(row);
  };
  const typed = on ? query.value : '';
  // The same arrays while the list and the query stay (new keys make a windowed list lay out anew); the
  // keys change whenever the rows do.
  return useMemo(() => {
    const found = arabicFold(typed) === '' ? undefined : matchingRows(rows.map(foldedOf), typed);
    if (!found) return { query, items: rows, keys, none: false, prepare };
    return {
      query,
      items: found.map((i) => rows[i] as T),
      keys: found.map((i) => keys[i] ?? i),
      none: found.length === 0,
      prepare,
    };
  }, [query, typed, rows, keys, cache]);
}

/**
 * The search field above a list: it filters the rows as the donor types, and its clear button shows all
 * of them again. Plain elements, so home's first screen carries no field component.
 */
export function SearchField<T>({ search }: { search: Searched<T> }) {
  const { query } = search;
  const input = useRef<HTMLInputElement>(null);
  return (
    // biome-ignore lint/a11y/useSemanticElements: WebKit before iOS 17 gives a search element no role.
    <div class="search-box" role="search">
      <div
        class="search-field"
        onClick={(e) => {
          // A tap beside the text (on the magnifier, say) still goes to the field.
          if (!(e.target as Element).closest('button, input')) input.current?.focus();
        }}
      >
        <SearchSymbol />
        <input
          ref={input}
          class="search-input"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autocomplete="off"
          aria-label={SEARCH_TEXTS.LABEL}
          placeholder={SEARCH_TEXTS.LABEL}
          value={query.value}
          onFocus={() => search.prepare()}
          onInput={(e) => {
            query.value = (e.currentTarget as HTMLInputElement).value;
          }}
          onKeyDown={(e) => {
            // The keyboard's search key: the rows are already filtered, so it only puts the keyboard away.
            if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
          }}
        />
        {query.value !== '' && (
          <button
            type="button"
            class="search-clear"
            aria-label={SEARCH_TEXTS.CLEAR}
            onClick={() => {
              query.value = '';
              input.current?.focus();
            }}
          >
            <ClearSymbol />
          </button>
        )}
      </div>
      {/* Always in the page, so a screen reader hears when a search finds nothing. */}
      <p class="search-none" role="status">
        {search.none ? SEARCH_TEXTS.NONE(query.value.trim()) : ''}
      </p>
    </div>
  );
}

function SearchSymbol() {
  return (
    <LineIcon class="search-symbol">
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </LineIcon>
  );
}

function ClearSymbol() {
  return (
    <LineIcon size={18}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}
