/*
 * Builds the features screen from a single `useFeatures` result, handed on as `f` to the cards and
 * sections that save something. `Loaded` holds back everything below the header until the record
 * has been read, so there are no defaults to edit by mistake. A switch writes its key through
 * `f.toggle`, and the same record, read through `on`, decides which sections follow, so a section
 * comes and goes with its switch.
 */
import { RefreshControl, View } from 'react-native';

import { useMe } from '@/session/me';
import { C, Card, Empty, Header, Label, Loaded, S, Screen, T, backTo } from '@/ui';

import { FEATURE_SWITCHES, FUNCIONES, MAIN_LINKS, switchOn } from './featureRules';
import { AlertsSection, AttendanceSection, PaySection, RatingsSection, StockSection, TipSection } from './FeatureSections';
import { LinkRow } from './LinkRow';
import { PromoCard } from './PromoCard';
import { StampsSection } from './StampsSection';
import { SwitchLine } from './SwitchLine';
import { useFeatures } from './useFeatures';

/** The restaurant's optional features and what each one needs. */
export function Funciones() {
  const { me } = useMe();
  // A local manager's role is "owner" too; the backend checks again.
  const owner = me?.role === 'owner';
  // Called before the early return below because React needs the same hooks on each render. Other
  // roles pass false, and the record is then not read.
  const f = useFeatures(me?.restaurant?.id ?? '', owner);
  const header = <Header title={FUNCIONES.title} sub={FUNCIONES.sub} onBack={backTo('/midia')} />;

  if (!owner) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        {header}
        <Empty icon={<T size="6xl">⚙️</T>} title={FUNCIONES.ownerOnly} testID="features.ownerOnly" />
      </View>
    );
  }

  // Takes its key type from `switchOn`, so a misspelt feature key fails to compile.
  const on = (k: Parameters<typeof switchOn>[1]) => switchOn(f.rec, k);
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {header}
      <Loaded state={f.q} testID="features">
        {() => (
          <Screen refreshControl={<RefreshControl refreshing={f.q.refreshing} onRefresh={() => void f.q.reload()} />}>
            <Card testID="features.switches" style={{ marginTop: S[2] }}>
              {FEATURE_SWITCHES.map((s) => (
                <SwitchLine key={s.key} icon={s.icon} title={s.title} sub={s.sub} value={on(s.key)} onChange={(v) => void f.toggle(s.key, v)} testID={`features.switch.${s.key}`} />
              ))}
            </Card>
            <Card style={{ marginTop: S[3] }}>
              {MAIN_LINKS.map((l) => (
                <LinkRow key={l.route} link={l} testID={`features.link${l.route}`} />
              ))}
            </Card>
            <Label>{FUNCIONES.promosHeading}</Label>
            <PromoCard f={f} />
            {on('pay_qr') ? <PaySection f={f} /> : null}
            {on('tip') ? <TipSection f={f} /> : null}
            {on('stamps') ? <StampsSection f={f} /> : null}
            {on('stock') ? <StockSection f={f} /> : null}
            {on('ratings') ? <RatingsSection /> : null}
            {on('attendance') ? <AttendanceSection f={f} /> : null}
            {on('alerts') ? <AlertsSection /> : null}
          </Screen>
        )}
      </Loaded>
    </View>
  );
}
