import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { adminDetail, type AdminRestaurant } from '@/data';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp } from '@/share/whatsapp';
import { one } from '@/shell/params';
import { C, Card, Header, type IconName, Label, Loading, Row, S, Screen, T, useToast, backTo } from '@/ui';

import { ADMIN, detailSub, hasPlace, mapUrl, ordersLine, ownerLine, registeredLine, teamLine, whatsappText } from './adminRules';

/** One restaurant as the superadmin sees it: owner, contact, place, activity and team. */
export function AdminLocal() {
  const id = one(useLocalSearchParams<{ id: string }>().id) ?? '';
  const toast = useToast();
  const q = useLoad(() => adminDetail(id), [id], { focus: false });
  const { error } = q;
  // The spinner stays until the user goes back; the sentence says why.
  useEffect(() => {
    if (error) toast(error);
  }, [error, toast]);
  const r = q.data;
  if (!r) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Loading testID="adminLocal.loading" />
      </View>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={r.name} sub={detailSub(r)} onBack={backTo('/admin')} />
      <Screen>
        <Card style={{ marginTop: S[2] }} testID="adminLocal.card">
          <Line icon="location-outline" text={r.address ?? ''} testID="adminLocal.address">
            {hasPlace(r) ? (
              <Pressable testID="adminLocal.map" accessibilityRole="link" onPress={() => void Linking.openURL(mapUrl(Number(r.lat), Number(r.lng)))}>
                <T w="semibold" size="sm" color={C.blue}>
                  {ADMIN.map}
                </T>
              </Pressable>
            ) : null}
          </Line>
          <Line icon="people-outline" text={ownerLine(r)} testID="adminLocal.owner" />
          {r.phone ? (
            <Pressable testID="adminLocal.whatsapp" accessibilityRole="button" onPress={() => void openWhatsApp(whatsappText(r), r.phone)}>
              <Line icon="call-outline" text={`${r.phone} · WhatsApp`} color={C.greenDark} />
            </Pressable>
          ) : null}
          <Line icon="calendar-outline" text={registeredLine(r)} testID="adminLocal.registered" />
          <Line icon="receipt-outline" text={ordersLine(r)} testID="adminLocal.orders" />
        </Card>
        {r.team && r.team.length > 0 ? <Team team={r.team} /> : null}
      </Screen>
    </View>
  );
}

function Team({ team }: { team: NonNullable<AdminRestaurant['team']> }) {
  return (
    <>
      <Label>{ADMIN.team}</Label>
      <Card>
        {team.map((m, i) => (
          <T key={`${m.email}-${i}`} size="sm" style={[st.member, m.active === false && st.inactive]} testID={`adminLocal.team.${i}`}>
            {teamLine(m)}
          </T>
        ))}
      </Card>
    </>
  );
}

function Line({ icon, text, color = C.ink, testID, children }: { icon: IconName; text: string; color?: string; testID?: string; children?: ReactNode }) {
  return (
    <Row style={{ paddingVertical: S[1.5] }}>
      <Ionicons name={icon} size={18} color={C.muted} />
      <T size="sm" color={color} style={{ flex: 1 }} testID={testID}>
        {text}
      </T>
      {children}
    </Row>
  );
}

const st = StyleSheet.create({
  member: { paddingVertical: S[1] },
  inactive: { opacity: 0.5 },
});
