// The directory's list: asked on open, on focus and 300 ms after the last
// keystroke when the trimmed text changed; the latest request wins.
import { useEffect, useState } from 'react';

import { adminList, errorText } from '@/data';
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
  // Nobody but a superadmin asks for the directory at all. A failed request
  // keeps the list shown before; every failure, even one with the same
  // sentence as the last, goes to a toast.
  const list = useLoad(async () => {
    if (!allowed) return null;
    try {
      return await adminList(search || null, FILTER_ALL);
    } catch (e) {
      toast(errorText(e));
      throw e;
    }
  }, [allowed, search]);
  return { list, text, setText };
}
