// Home figures and the extra home data.
import { rpc } from './core';
import type { HomeFigures, HomePlus } from './types/home';
import { soft } from './shape';

export function getHome(): Promise<HomeFigures> {
  return rpc<HomeFigures>('wz_home');
}

/** Soft read: null on any failure, so the optional panels disappear. */
export function getHomePlus(): Promise<HomePlus | null> {
  return soft<HomePlus | null>(
    () => null,
    async () => (await rpc<HomePlus | null>('wz_home_plus')) ?? null,
  );
}
