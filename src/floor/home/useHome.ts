import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';

import { featuresGet, getHome, getHomePlus, rsCount, subscribeOrders, subscribeQr, toNum, waGet, type HomePlus, type WhatsAppStatus } from '@/data';
import { useMe } from '@/session/me';
import { useLive, useLoad, type Feed } from '@/session/useLoad';
import { useAlive } from '@/ui';

import { HIDE_KEY, REDRAW_MS, RELOAD_SETTLE_MS, UNDIM_MS } from './homeRules';

/**
 * What the home reads: the day's figures, the live panels, the channels'
 * state and the assistant switch. All of it is read again on focus, after a
 * settled burst of realtime changes (or a feed joining) and on pull-to-refresh.
 */
export function useHomeData() {
  const { me, refresh } = useMe();
  const shiftId = me?.shift?.id ?? null;
  const restaurantId = me?.restaurant?.id ?? null;

  // Focus is handled below with the other parts.
  const home = useLoad(getHome, [shiftId, restaurantId], { focus: false });
  const { refetch } = home;
  const [plus, setPlus] = useState<HomePlus | null>(null);
  const [wa, setWa] = useState<WhatsAppStatus | null>(null);
  const [linkCount, setLinkCount] = useState(0);
  const [ai, setAi] = useState(false);
  const aliveRef = useAlive();

  // The extra reads; each answer replaces its own part when it arrives.
  const loadPlus = useCallback(() => {
    void getHomePlus().then((p) => aliveRef.current && setPlus(p));
  }, [aliveRef]);
  const loadChannels = useCallback(() => {
    waGet().then(
      (w) => aliveRef.current && setWa(w ?? null),
      () => aliveRef.current && setWa(null),
    );
    void rsCount().then((n) => aliveRef.current && setLinkCount(toNum(n)));
  }, [aliveRef]);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      void refetch();
      loadChannels();
      loadPlus();
      void featuresGet().then((f) => aliveRef.current && setAi(!!f.ai));
      return () => setStatusBarStyle('dark');
      // The shift id is a key: a new shift while focused reads everything again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refetch, loadChannels, loadPlus, shiftId, restaurantId]),
  );

  // Live: a burst of changes on either feed (or a feed joining) gives one
  // reload of every part, once it settles; a new shift subscribes anew.
  const feeds: Feed[] | null = restaurantId ? [(c) => subscribeOrders(restaurantId, c), (c) => subscribeQr(restaurantId, c)] : null;
  useLive(feeds, [restaurantId, shiftId], () => {
    void refetch();
    loadChannels();
    loadPlus();
  }, RELOAD_SETTLE_MS);

  const onRefresh = () => {
    void home.reload();
    void refresh();
    loadPlus();
    loadChannels();
  };

  return { me, home, plus, wa, linkCount, ai, onRefresh };
}

/** The home's own view state: amounts hidden on this phone, the assistant dimmed while scrolling, the clock. */
export function useHomeView() {
  const [hidden, setHidden] = useState(false);
  const [dim, setDim] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const aliveRef = useAlive();

  // Kitchen ages and the greeting follow the clock.
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(t);
  }, []);

  // Amounts stay hidden on this phone once hidden.
  const toggled = useRef(false);
  useEffect(() => {
    AsyncStorage.getItem(HIDE_KEY).then(
      (v) => {
        if (aliveRef.current && !toggled.current && v === '1') setHidden(true);
      },
      () => {},
    );
  }, [aliveRef]);
  const toggleHidden = () => {
    toggled.current = true;
    const next = !hidden;
    setHidden(next);
    AsyncStorage.setItem(HIDE_KEY, next ? '1' : '0').catch(() => {});
  };

  const undim = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (undim.current) clearTimeout(undim.current);
    },
    [],
  );
  const onScroll = () => {
    setDim(true);
    if (undim.current) clearTimeout(undim.current);
    undim.current = setTimeout(() => {
      undim.current = null;
      setDim(false);
    }, UNDIM_MS);
  };

  return { hidden, toggleHidden, dim, onScroll, now };
}
