import { T } from './T';
import { C, S } from './theme';

/** A section caption. */
export function Label({ children }: { children: string }) {
  return (
    <T w="semibold" size="2xs" color={C.faint} style={{ textTransform: 'uppercase', letterSpacing: 1, marginTop: S[4], marginBottom: S[1.5] }}>
      {children}
    </T>
  );
}
