// The rider's home: today's figures, his orders to deliver and delivered
// today, his earnings, and his profile (phone number, signing out).
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { errorText, isUnchecked, savePhone, type RiderHome } from '@/data';
import { forgetPush } from '@/notify/push';
import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';
import { AttendanceCard } from '@/floor/attendance/AttendanceCard';
import { backTo, Button, C, Card, Empty, Header, Loaded, money, OVERLAY, rolTema, Row, S, Segmented, T, useConfirm, useToast } from '@/ui';

import { greeting } from './deliveryRules';
import { EarningsTab, type Period } from './EarningsTab';
import { ProfileSheet } from './ProfileSheet';
import { ActiveCard, DoneCard } from './RiderCards';
import { RIDER } from './riderTexts';
import { useRiderHome } from './useRiderHome';

/**
 * Each key is tied to an item of the Segmented control and to one of the `tab ===` checks in
 * RiderHomeScreen's JSX. A key without its check would show an empty area under the tabs.
 */
type Tab = 'por' | 'hechos' | 'ingresos';

const THEME = rolTema('delivery');

/** The rider's home; anyone else is told what the screen is for, and nothing is read. */
export function Repartidor() {
  const { me } = useMe();
  // The role is tested before RiderHomeScreen mounts, so its hooks, useRiderHome among them, run
  // only for a delivery user. Calling them here would run them for other roles too.
  if (me?.role === 'delivery') return <RiderHomeScreen />;
  // Owners and meseros get a button to the board. For another role, or while `me` is still absent,
  // `action` is undefined and the notice stands without a button.
  const board = me?.role === 'owner' || me?.role === 'mesero';
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header testID="riders.header" title={RIDER.role} onBack={backTo('/')} />
      <Empty
        testID="riders.notRider"
        icon="bicycle"
        title={RIDER.notRiderTitle}
        text={RIDER.notRiderText}
        action={board ? <Button testID="riders.toBoard" kind="white" title={RIDER.toBoard} onPress={() => router.replace('/repartidores')} /> : undefined}
      />
    </View>
  );
}

/**
 * One answer, held in `q`, feeds the whole screen: the header's name, today's card, both order
 * lists, the earnings tab and the number the profile sheet starts from. The tab, the period and
 * the phone draft are local state.
 */
function RiderHomeScreen() {
  const { me } = useMe();
  const { signOut } = useAuth();
  const toast = useToast();
  const confirm = useConfirm();
  const [tab, setTab] = useState<Tab>('por');
  // Kept here and not in EarningsTab because the hook below needs it, and because EarningsTab
  // unmounts when another tab is chosen: the chosen period is still there on return.
  const [period, setPeriod] = useState<Period>(7);
  const [profile, setProfile] = useState(false);
  // The draft typed in the sheet. It is separate from the loaded number, so typing changes nothing
  // on the home until savePhone succeeds and the data is read again.
  const [phone, setPhone] = useState('');
  // A phone save that could not be checked: the sheet's button reads "Revisar".
  const [phoneReview, setPhoneReview] = useState(false);
  const q = useRiderHome(period, me?.restaurant?.id);

  // Read outside Loaded, so it can be undefined before the first answer; that is why the header's
  // and the sheet's values use optional chaining and fallbacks.
  const home = q.data;
  // `||` lets an empty name fall through as well as a missing one: '' on the home and 'Ana' in the
  // session gives 'Ana'. With neither, greeting('') yields 'Hola 🛵'.
  const name = home?.me?.name || me?.user.name || '';
  const email = me?.user.email ?? '';

  // Opening reseeds the draft, so text left unsaved in an earlier opening is dropped. The header
  // button passes true to start from the loaded number; the yellow prompt, shown only when there
  // is no phone, passes false and starts empty.
  const openProfile = (withPhone: boolean) => {
    setPhone(withPhone ? (home?.me?.phone ?? '') : '');
    setProfile(true);
  };

  // On failure it returns early: the sheet stays open with the draft intact, and the rider can
  // press the button again without retyping.
  const guardarTel = async () => {
    try {
      await savePhone(phone);
    } catch (e) {
      toast(errorText(e));
      // Set from each failure in both directions, so an ordinary error after an unchecked one
      // turns the button back from its review wording.
      setPhoneReview(isUnchecked(e));
      return;
    }
    // Cleared on success too, because the flag outlives the sheet's closing and would otherwise
    // still be set at the next opening.
    setPhoneReview(false);
    toast(RIDER.phoneSaved);
    setProfile(false);
    // Reads the home again so that the new number reaches `home.me.phone`, which decides whether
    // the yellow prompt shows and what the next opening starts from. It is not awaited: the sheet
    // is already closed.
    void q.refetch();
  };

  // Each step waits for the one before it. Answering no ends here with the sheet closed, the
  // alerts still registered and the session untouched.
  const salir = async () => {
    // The question is asked over the home: a dialog under the open sheet could not be answered.
    setProfile(false);
    if (!(await confirm({ title: RIDER.signOutAsk, text: email, ok: RIDER.signOut }))) return;
    // This phone's alerts stop before the session ends; forgetPush never throws.
    await forgetPush();
    // Offline the phone is signed out anyway; the sentence says the server was not told.
    const note = await signOut();
    if (note) toast(note);
  };

  // Shared by both lists. It pushes instead of replacing, so going back from an order returns to
  // this home.
  const open = (id: string) => router.push(`/repartidor/${id}`);

  // The header and ProfileSheet stand outside Loaded, so the rider can open the profile and sign
  // out even when the home's data has not arrived. Only the scrolling body waits for it.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        testID="riders.header"
        title={greeting(name)}
        sub={`${me?.restaurant?.name ?? ''} · ${RIDER.role}`}
        tint={THEME.fondo}
        right={
          <Pressable
            testID="riders.header.profile"
            accessibilityRole="button"
            accessibilityLabel={RIDER.profile}
            onPress={() => openProfile(true)}
            style={{ width: S[10], height: S[10], borderRadius: S[3], backgroundColor: OVERLAY.white12, alignItems: 'center', justifyContent: 'center' }}
          >
            <Ionicons name="person-outline" size={20} color={C.white} />
          </Pressable>
        }
      />
      <Loaded state={q} testID="riders.home">
        {(h) => (
          <ScrollView
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.reload()} />}
            contentContainerStyle={{ paddingBottom: S[8] }}
          >
            <AttendanceCard />
            <View style={{ paddingHorizontal: S[4], paddingTop: S[3], gap: S[3] }}>
              <TodayCard home={h} />
              {!h.me?.phone ? (
                <Pressable testID="riders.phonePrompt" accessibilityRole="button" onPress={() => openProfile(false)}>
                  <Row gap={S[2]} style={{ backgroundColor: C.yellowSoft, borderRadius: S[3], padding: S[3] }}>
                    <Ionicons name="call-outline" size={18} color={C.yellowInk} />
                    <T size="sm" color={C.yellowInk} style={{ flex: 1 }}>
                      {RIDER.phonePrompt}
                    </T>
                  </Row>
                </Pressable>
              ) : null}
              <Segmented
                testID="riders.tab"
                lines={2}
                value={tab}
                onChange={setTab}
                items={[
                  { k: 'por', label: `Por entregar (${h.active.length})` },
                  { k: 'hechos', label: `${RIDER.tabDone} (${h.done.length})` },
                  { k: 'ingresos', label: RIDER.tabEarnings },
                ]}
              />
              {tab === 'por' ? (
                h.active.length === 0 ? (
                  <Empty testID="riders.active.empty" icon="bicycle" title={RIDER.noActiveTitle} text={RIDER.noActiveText} />
                ) : (
                  h.active.map((o) => <ActiveCard key={o.id} order={o} onPress={() => open(o.id)} />)
                )
              ) : null}
              {tab === 'hechos' ? (
                h.done.length === 0 ? (
                  <Empty testID="riders.done.empty" icon="bicycle" title={RIDER.noDoneTitle} text={RIDER.noDoneText} />
                ) : (
                  h.done.map((o) => <DoneCard key={o.id} order={o} onPress={() => open(o.id)} />)
                )
              ) : null}
              {tab === 'ingresos' ? <EarningsTab home={h} period={period} onPeriod={setPeriod} /> : null}
            </View>
          </ScrollView>
        )}
      </Loaded>
      <ProfileSheet
        visible={profile}
        name={name}
        email={email}
        phone={phone}
        onPhone={setPhone}
        onSave={guardarTel}
        review={phoneReview}
        onSignOut={salir}
        onClose={() => setProfile(false)}
      />
    </View>
  );
}

function TodayCard({ home }: { home: RiderHome }) {
  // `k` serves as React key and as the end of the testID, as in 'riders.today.cash'. The values
  // are already text, so the loop below treats the count and the two money amounts alike.
  const figures = [
    { k: 'count', value: String(home.today.count), label: RIDER.deliveries },
    { k: 'fees', value: money(home.today.fees), label: RIDER.earned },
    { k: 'cash', value: money(home.today.pending_cash), label: RIDER.cashToHand },
  ];
  return (
    <Card style={{ backgroundColor: THEME.acento, borderColor: THEME.acento }} testID="riders.today">
      <T w="semibold" size="xs" color={C.white}>
        {RIDER.today}
      </T>
      <Row style={{ marginTop: S[2] }}>
        {figures.map((f) => (
          <View key={f.k} style={{ flex: 1 }}>
            <T w="bold" size="2xl" color={C.white} testID={`riders.today.${f.k}`}>
              {f.value}
            </T>
            <T size="xs" color={C.white}>
              {f.label}
            </T>
          </View>
        ))}
      </Row>
    </Card>
  );
}
