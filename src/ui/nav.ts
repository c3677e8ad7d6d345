// The header's back button. On an address opened directly, or after a
// reload, the screen has no history: going back would do nothing, so the
// button leads to the screen's parent instead.
import { router, type Href } from 'expo-router';

/** Back where the user came from, else to `parent`. */
export function goBack(parent: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}

/** An onBack handler for a screen whose parent is `parent`. */
export const backTo = (parent: Href) => () => goBack(parent);
