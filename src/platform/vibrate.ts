// The phone's vibration motor. React Native's Vibration works on Android and
// iOS and does nothing on the web build, so screens call this one function
// and tests watch it.
import { Vibration } from 'react-native';

/** Pause, buzz, pause, buzz: what a live inbox plays when something new waits for the staff. */
export const ARRIVAL_PATTERN: readonly number[] = [0, 400, 200, 400];

export function vibrate(pattern: readonly number[] = ARRIVAL_PATTERN): void {
  try {
    Vibration.vibrate([...pattern]);
  } catch {
    // A phone without a motor simply stays still.
  }
}
