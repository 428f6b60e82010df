import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { setMediaSearch } from '@/providers/mediaProviders';
import { singleParam } from '@/router/params';

export interface CatalogueSearch {
  /** The field's text, which may run ahead of the search while the user types. */
  searchText: string;
  setSearchText: (text: string) => void;
  /** Searches for the field's text without the white space around it; a blank text is no search. */
  submit: () => void;
  /** Empties the field and drops the search. */
  clear: () => void;
  /** Empties the field after the filter sheet's reset, which has dropped the search already. */
  fieldReset: () => void;
  /** False until the route's search has been applied once, so the list's first request carries it. */
  handled: boolean;
}

/**
 * The catalogue's search, kept in step with its location: the route's `search` is the search shown
 * and listed. A navigation that brings another value (a shortcut, the home page's search box, which
 * brings none) puts it into the field and the filter; the same value again changes nothing. What
 * the user searches here is written back into the route, so a later link is judged against it.
 */
export function useCatalogueSearch(): CatalogueSearch {
  const { search } = useLocalSearchParams<{ search?: string | string[] }>();
  // A missing or empty parameter is no search; the text is taken as it is, untrimmed.
  const routeSearch = singleParam(search) ?? '';
  const [searchText, setSearchText] = useState(routeSearch);
  const [handled, setHandled] = useState(false);
  // The route's value the field and the filter last followed; none before the first.
  const followed = useRef<string | null>(null);

  useEffect(() => {
    if (followed.current === routeSearch) return;
    followed.current = routeSearch;
    // A new value from outside: the field shows it and the filter searches it. The first one also
    // drops a search left in the filter by an earlier page.
    setSearchText(routeSearch);
    setMediaSearch(routeSearch);
    // The list waits for this flag: a one-time start after the first frame, not a cascade.
    setHandled(true);
  }, [routeSearch]);

  const writeRoute = useCallback((text: string) => {
    followed.current = text;
    router.setParams({ search: text === '' ? undefined : text });
  }, []);

  const submit = useCallback(() => {
    const text = searchText.trim();
    setMediaSearch(text);
    writeRoute(text);
  }, [searchText, writeRoute]);

  const clear = useCallback(() => {
    setSearchText('');
    setMediaSearch(undefined);
    writeRoute('');
  }, [writeRoute]);

  const fieldReset = useCallback(() => {
    setSearchText('');
    writeRoute('');
  }, [writeRoute]);

  return { searchText, setSearchText, submit, clear, fieldReset, handled };
}
