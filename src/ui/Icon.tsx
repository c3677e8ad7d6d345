import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** What a screen passes as an icon: an Ionicons name, or an element of its own. */
export type IconSpec = IconName | ReactElement;

/**
 * What a decorative glyph carries so that screen readers skip it: an icon font
 * draws a private character that would be read out as noise. The control
 * around it says what it does (its label or its text).
 */
export const DECORATIVE = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** Draws an icon given by name in the caller's size and colour, hidden from screen readers; an element is drawn as it is. */
export function Icon({ icon, size, color }: { icon: IconSpec | null | undefined; size: number; color: string }): ReactNode {
  if (icon === null || icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  return <Ionicons name={icon as IconName} size={size} color={color} {...DECORATIVE} />;
}
