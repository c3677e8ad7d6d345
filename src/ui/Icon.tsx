import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** What a screen passes as an icon: an Ionicons name, or an element of its own. */
export type IconSpec = IconName | ReactElement;

/** Draws an icon given by name in the caller's size and colour; an element is drawn as it is. */
export function Icon({ icon, size, color }: { icon: IconSpec | null | undefined; size: number; color: string }): ReactNode {
  if (icon === null || icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  return <Ionicons name={icon as IconName} size={size} color={color} />;
}
