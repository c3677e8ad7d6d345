import { C, Card, S, T } from '@/ui';

import { statsText } from './menuForm';
import type { DailyEditor } from './useDailyEditor';

/** Today's lunches sold and the dishes picked, as the backend counts them. */
export function DayStats({ ed }: { ed: DailyEditor }) {
  const t = statsText(ed.st);
  if (!t) return null;
  return (
    <Card testID="menuday.stats" style={{ gap: S[1] }}>
      <T w="semibold" testID="menuday.stats.head">
        {t.head}
      </T>
      {t.groups.map((g) => (
        <T key={g.id} size="sm" color={C.muted} testID={`menuday.stats.${g.id}`}>
          {g.line}
        </T>
      ))}
    </Card>
  );
}
