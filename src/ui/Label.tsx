import { T } from './T';
import { C } from './theme';

/** A section caption. */
export function Label({ children }: { children: string }) {
  return (
    <T w="semibold" size={10.5} color={C.faint} style={{ textTransform: 'uppercase', letterSpacing: 1, marginTop: 16, marginBottom: 6 }}>
      {children}
    </T>
  );
}
