// "Delivery y tarrinas": how riders are paid, and the charge for take-away
// containers with the products that take one. Everyone sees the settings;
// only the owner (or a branch manager) changes them.
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Switch, View } from 'react-native';

import { errorText, isUnchecked, packProduct, packRead, packSave, packShape, WRITE_TEXT, type PackPatch, type PackSettings } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { Button, C, Card, Field, Header, Loaded, Row, S, Segmented, T, useKeyedBusy, useToast } from '@/ui';

import { ReviewButton } from '@/channels/review/ReviewButton';
import { useUnchecked } from '@/channels/review/useUnchecked';

import { PackProducts } from './PackProducts';
import { payMessage, payText, priceProblem, priceSaved, priceText, typedPrice } from './packRules';
import { PACK } from './packTexts';

const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

type Held = { settings: PackSettings | null };
type Key = 'delivery_pay' | 'tarrina_on' | 'tarrina_price';

export function Empaque() {
  const { me } = useMe();
  const owner = me?.role === 'owner';
  const toast = useToast();
  const { busy, withKey } = useKeyedBusy();
  const [price, setPrice] = useState('');

  const load = useCallback(async (): Promise<Held> => {
    let settings: PackSettings | null;
    try {
      settings = await packRead();
    } catch (e) {
      toast(errorText(e));
      throw e;
    }
    if (settings) setPrice(priceText(settings.tarrina_price));
    return { settings };
  }, [toast]);
  const q = useLoad(load, []);
  const { data, setData, refetch } = q;

  // A server without these settings: say what is missing and leave.
  const missing = !!data && !data.settings;
  useEffect(() => {
    if (!missing) return;
    toast(PACK.missing);
    back();
  }, [missing, toast]);

  const unchecked = useUnchecked<Key>();

  // The pay mode and the container switch move only with the backend: a
  // save found stored after a lost answer shows as saved; one that failed
  // shows the value read again, never the one before the tap.
  const guardar = (patch: PackPatch, message: string) => {
    if (!owner) {
      toast(PACK.ownerOnly);
      return Promise.resolve();
    }
    const key = Object.keys(patch)[0] as Key;
    return withKey(key, async () => {
      try {
        setData({ settings: packShape(await packSave(patch)) });
        unchecked.done(key);
        toast(message);
      } catch (e) {
        toast(errorText(e));
        unchecked.failed(key, e, () => guardar(patch, message));
        if (!isUnchecked(e)) await refetch();
      }
    });
  };

  const savePrice = () => {
    if (!owner) {
      toast(PACK.ownerOnly);
      return Promise.resolve();
    }
    const value = typedPrice(price);
    if (value === null) {
      toast(priceProblem(price) ?? PACK.badPrice);
      return Promise.resolve();
    }
    return guardar({ tarrina_price: value }, priceSaved(value));
  };

  const marcar = async (id: string, on: boolean) => {
    if (!owner || !data?.settings) {
      toast(PACK.ownerOnly);
      return;
    }
    const s = data.settings;
    setData({ settings: { ...s, products: s.products.map((p) => (p.id === id ? { ...p, tarrina: on } : p)) } });
    try {
      await packProduct(id, on);
    } catch (e) {
      toast(errorText(e));
      void refetch();
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header testID="pack.header" title={PACK.title} sub={PACK.sub} onBack={back} />
      <Loaded state={q} testID="pack">
        {({ settings: s }) =>
          s ? (
            <ScrollView contentContainerStyle={{ padding: S[4], gap: S[3], paddingBottom: S[10] }} keyboardShouldPersistTaps="handled">
              <Card style={{ gap: S[2.5] }}>
                <T w="semibold" size="lg">
                  {PACK.payTitle}
                </T>
                <Segmented
                  testID="pack.pay"
                  value={s.delivery_pay}
                  onChange={(k) => void guardar({ delivery_pay: k }, payMessage(k))}
                  items={[
                    { k: 'sueldo', label: PACK.salary },
                    { k: 'carrera', label: PACK.trip },
                  ]}
                />
                <ReviewButton testID="pack.pay.review" onPress={unchecked.retry('delivery_pay')} />
                <T size="sm" color={C.ink2} testID="pack.pay.text">
                  {payText(s.delivery_pay)}
                </T>
                <T size="sm" color={C.muted}>
                  {PACK.bothText}
                </T>
              </Card>
              <Card>
                <Row gap={S[3]}>
                  <T size="4xl">🥡</T>
                  <View style={{ flex: 1 }}>
                    <T w="semibold" size="lg">
                      {PACK.chargeTitle}
                    </T>
                    <T size="sm" color={C.muted}>
                      {PACK.chargeSub}
                    </T>
                  </View>
                  <Switch
                    testID="pack.on"
                    value={s.tarrina_on}
                    disabled={!owner || busy === 'tarrina_on'}
                    onValueChange={(on) => void guardar({ tarrina_on: on }, on ? PACK.on : PACK.off)}
                    trackColor={{ true: C.green, false: C.line2 }}
                  />
                </Row>
                <ReviewButton testID="pack.on.review" onPress={unchecked.retry('tarrina_on')} />
              </Card>
              {s.tarrina_on ? (
                <>
                  <Card style={{ gap: S[2] }}>
                    <Row gap={S[2]} style={{ alignItems: 'flex-end' }}>
                      <Field testID="pack.price" label={PACK.priceLabel} value={price} onChange={setPrice} keyboard="decimal-pad" style={{ flex: 1, marginBottom: 0 }} />
                      <Button
                        testID="pack.price.save"
                        small
                        kind="white"
                        title={unchecked.held('tarrina_price') ? WRITE_TEXT.review : PACK.save}
                        loading={busy === 'tarrina_price'}
                        onPress={savePrice}
                      />
                    </Row>
                    <T size="sm" color={C.muted}>
                      {PACK.perUnit}
                    </T>
                    <T size="sm" color={C.muted}>
                      {PACK.where}
                    </T>
                  </Card>
                  <PackProducts products={s.products} owner={owner} onMark={(id, on) => void marcar(id, on)} />
                  <T size="sm" color={C.muted} testID="pack.firstTime">
                    {PACK.firstTime}
                  </T>
                </>
              ) : null}
            </ScrollView>
          ) : null
        }
      </Loaded>
    </View>
  );
}
