// The directory's list: asked on open, on focus and 300 ms after the last
// keystroke when the trimmed text changed; the latest request wins.
import { useEffect, useState } from 'react';

import { adminList } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useToast } from '@/ui';

import { FILTER_ALL, SEARCH_WAIT_MS } from './adminRules';

export function useDirectory(allowed: boolean) {
  const toast = useToast();
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const t = setTimeout(() => setSearch(text.trim()), SEARCH_WAIT_MS);
    return () => clearTimeout(t);
  }, [text]);
  // Nobody but a superadmin asks for the directory at all.
  const list = useLoad(() => (allowed ? adminList(search || null, FILTER_ALL) : Promise.resolve(null)), [allowed, search]);
  const { error, refreshing } = list;
  // A failed request keeps the list shown before; the sentence goes to a toast.
  useEffect(() => {
    if (error && !refreshing) toast(error);
  }, [error, refreshing, toast]);
  return { list, text, setText };
}
