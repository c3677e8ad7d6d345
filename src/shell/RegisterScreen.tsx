// The one-step form with which a signed-in user without restaurant registers
// one and becomes its owner. On success the new profile goes in place and the
// gate moves on by itself.
import * as Location from 'expo-location';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, View } from 'react-native';

import { errorText, registerRestaurant, scheduleSave, WRITE_TEXT } from '@/data';
import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';
import { Button, C, Card, Chip, Field, Header, Icon, IconBox, initials, Row, Screen, SPECIALTIES, T, useAction, useToast, S } from '@/ui';

import {
  addressFrom,
  coordsText,
  DAY_CHIPS,
  digits,
  MAX,
  MSG,
  OTRA,
  registerProblem,
  registrationDraft,
  scheduleArgs,
  START_FORM,
  toggleDay,
  type RegisterForm,
} from './registerForm';

export const REGISTER_BUTTON = 'Registrar mi restaurante';

export function RegisterScreen() {
  const { me, setMe } = useMe();
  const { signOut } = useAuth();
  const toast = useToast();
  const [form, setForm] = useState<RegisterForm>(START_FORM);
  const [locating, setLocating] = useState(false);
  // What the form holds right now, for steps that run after an await.
  const current = useRef(form);
  useEffect(() => {
    current.current = form;
  }, [form]);

  const set = <K extends keyof RegisterForm>(k: K, v: RegisterForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  // Signing out also drops this phone's push token.
  const leave = useAction(signOut);

  const locate = useAction(async () => {
    setLocating(true);
    try {
      const perm = await Location.requestForegroundPermissionsAsync();
      if (perm.status !== 'granted') {
        toast(MSG.locationDenied);
        return;
      }
      const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      const { latitude: lat, longitude: lng } = pos.coords;
      set('location', { lat, lng });
      if (!current.current.address.trim()) {
        const places = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng }).catch(() => []);
        const line = addressFrom(places[0]);
        // Typed while the lookup ran: the user's text wins.
        if (line) setForm((f) => (f.address.trim() ? f : { ...f, address: line }));
      }
      toast(MSG.locationSaved);
    } catch (e) {
      toast(errorText(e));
    } finally {
      setLocating(false);
    }
  });

  const register = useAction(async () => {
    const f = form;
    const problem = registerProblem(f);
    if (problem) {
      toast(problem);
      return;
    }
    // A failure is told by the action; after one that could not be checked
    // the button reads "Revisar", and its press looks for the restaurant
    // before anything is sent again.
    const next = await registerRestaurant(registrationDraft(f));
    try {
      await scheduleSave(...scheduleArgs(f));
    } catch {
      // The restaurant exists all the same; say so rather than hide it.
      toast(MSG.scheduleNotSaved);
    }
    setMe(next);
  });

  const user = me?.user;
  const loc = form.location;
  const other = form.specialty === OTRA;

  return (
    <View style={styles.root} testID="register">
      <Header
        title="Tu restaurante"
        right={
          <Pressable onPress={() => void leave.run()} hitSlop={10} accessibilityRole="button" accessibilityLabel="Cerrar sesión" testID="register.signout">
            <Icon icon="log-out-outline" size={22} color={C.muted} />
          </Pressable>
        }
      />
      <Screen>
        <Card style={styles.account}>
          <Row>
            {user?.avatar ? (
              <Image source={{ uri: user.avatar }} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.initials]}>
                <T w="semibold" color={C.orangeDark}>
                  {initials(user?.name)}
                </T>
              </View>
            )}
            <T style={styles.grow} numberOfLines={1}>
              {user?.email ?? ''}
            </T>
            <Row gap={4}>
              <Icon icon="checkmark-circle" size={16} color={C.green} />
              <T w="medium" size="sm" color={C.green}>
                Google
              </T>
            </Row>
          </Row>
        </Card>

        <Field
          label="Nombre del restaurante *"
          placeholder="Ej.: El Buen Sabor"
          value={form.name}
          onChange={(t) => set('name', t)}
          autoCapitalize="words"
          maxLength={MAX.name}
          testID="register.name"
        />
        <Field
          label="RUC *"
          placeholder="13 dígitos"
          keyboard="number-pad"
          value={form.ruc}
          onChange={(t) => set('ruc', digits(t, MAX.ruc))}
          testID="register.ruc"
        />

        <T w="medium" size="sm" color={C.ink2} style={styles.caption}>
          Especialidad *
        </T>
        <View style={styles.chips}>
          {[...SPECIALTIES, OTRA].map((label) => (
            <Chip key={label} label={label} on={form.specialty === label} onPress={() => set('specialty', label)} testID={`register.specialty.${label}`} />
          ))}
        </View>
        {other ? (
          <Field
            placeholder="Escribe la especialidad"
            value={form.other}
            onChange={(t) => set('other', t)}
            maxLength={MAX.other}
            testID="register.other"
          />
        ) : null}

        <Field
          label="Dirección *"
          placeholder="Calle principal, número y referencia"
          value={form.address}
          onChange={(t) => set('address', t)}
          maxLength={MAX.address}
          testID="register.address"
        />

        <Card onPress={() => void locate.run()} style={[styles.card, loc && styles.cardDone]} testID="register.location">
          <Row>
            <IconBox tone={loc ? 'green' : 'orange'}>
              <Icon icon={loc ? 'location' : 'locate'} size={19} color={loc ? C.green : C.orange} />
            </IconBox>
            <View style={styles.grow}>
              <T w="semibold">{loc ? 'Ubicación guardada' : locating ? 'Buscando tu ubicación…' : 'Usar mi ubicación actual'}</T>
              <T size="sm" color={C.muted}>
                {loc ? coordsText(loc) : 'Recomendado: toca estando en tu restaurante'}
              </T>
            </View>
          </Row>
        </Card>

        <Field
          label="Celular del restaurante"
          placeholder="09…"
          keyboard="phone-pad"
          value={form.phone}
          onChange={(t) => set('phone', digits(t, MAX.phone))}
          testID="register.phone"
        />

        <Card style={styles.card}>
          <Row>
            <IconBox tone="blue">
              <Icon icon="time-outline" size={19} color={C.blue} />
            </IconBox>
            <View style={styles.grow}>
              <T w="semibold">Tengo horario de atención</T>
              <T size="sm" color={C.muted}>
                {form.scheduleOn ? 'Fuera de horario, el WhatsApp avisa que estás cerrado' : 'Apagado: tu local queda abierto siempre'}
              </T>
            </View>
            <Switch
              value={form.scheduleOn}
              onValueChange={(v) => set('scheduleOn', v)}
              trackColor={{ true: C.green, false: C.line2 }}
              thumbColor={C.white}
              testID="register.schedule"
            />
          </Row>
          {form.scheduleOn ? (
            <View style={styles.schedule}>
              <View style={styles.chips}>
                {DAY_CHIPS.map(({ d, label }) => (
                  <Chip key={d} label={label} on={form.days.includes(d)} onPress={() => set('days', toggleDay(form.days, d))} testID={`register.day.${d}`} />
                ))}
              </View>
              <Row>
                <TimeField label="Abre" placeholder="11:00" value={form.open} onChange={(t) => set('open', t)} testID="register.open" />
                <TimeField label="Cierra" placeholder="16:00" value={form.close} onChange={(t) => set('close', t)} testID="register.close" />
              </Row>
            </View>
          ) : null}
        </Card>

        <Button title={register.review ? WRITE_TEXT.review : REGISTER_BUTTON} onPress={register.run} loading={register.busy} style={styles.submit} testID="register.submit" />
      </Screen>
    </View>
  );
}

export default RegisterScreen;

/** An opening or closing hour, typed as "HH:MM". */
function TimeField({ label, placeholder, value, onChange, testID }: { label: string; placeholder: string; value: string; onChange: (t: string) => void; testID: string }) {
  return <Field label={label} placeholder={placeholder} keyboard="numbers-and-punctuation" value={value} onChange={onChange} maxLength={MAX.time} style={styles.grow} testID={testID} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  account: { marginTop: S[1], marginBottom: S[4] },
  avatar: { width: 40, height: 40, borderRadius: 12 },
  initials: { backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  caption: { marginBottom: S[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] },
  card: { marginBottom: S[3] },
  cardDone: { borderColor: C.green },
  schedule: { marginTop: S[3.5] },
  submit: { marginTop: S[2] },
});
