import { Pending } from '@/shell/Pending';

export type CobradoProps = { id: string; change?: string; method?: string; payment?: string; done?: string; forma?: string; personas?: string };

export function Cobrado(_props: CobradoProps) {
  return <Pending title="Cobrado" />;
}
