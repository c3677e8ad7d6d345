import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { RefreshControl, View } from 'react-native';

import type { TodayChannels, TodaySales } from '@/data/types';
import { useMe } from '@/session/me';
import { Button, C, Card, Empty, Header, Live, Loading, Row, S, Screen, Segmented, T, hour, money, backTo } from '@/ui';

import { OwnerOnly } from '@/backoffice/OwnerOnly';
import { amount } from '@/backoffice/period/rounding';

import { CanalCard } from './CanalCard';
import { DetalleCanal } from './DetalleCanal';
import { Linea } from './Linea';
import { ProductBars } from './ProductBars';
import { SaleRow } from './SaleRow';
import { Stat } from './Stat';
import { CANAL_TONE, TODAY_TEXT, TONE_COLOR, avgTicket, longDate, methodTone, methodWord, plural, qtyText, type Canal } from './todayRules';
import { useToday } from './useToday';

type ListKey = 'productos' | 'ventas';

function Methods({ t }: { t: TodaySales }) {
  const list = [
    ['efectivo', t.cash],
    ['tarjeta', t.card],
    ['transferencia', t.transfer],
  ] as const;
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      {list.map(([m, v]) => (
        <Row key={m} gap={S[1.5]}>
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: TONE_COLOR[methodTone(m)] }} />
          <T size="sm" color={C.muted}>
            {methodWord(m)}
          </T>
          <T size="sm" w="semibold" testID={`today.method.${m}`}>
            {money(v)}
          </T>
        </Row>
      ))}
    </Row>
  );
}

function Channels({ can, sel, onSelect }: { can: TodayChannels; sel: Canal | null; onSelect: (k: Canal) => void }) {
  const d = can.delivery;
  const cards = [
    { k: 'whatsapp' as const, emoji: '🟢', label: 'WhatsApp', total: can.whatsapp.total, sub: plural(can.whatsapp.n, 'venta', 'ventas') },
    { k: 'redes' as const, emoji: '📲', label: 'Redes', total: can.redes.total, sub: plural(can.redes.n, 'venta', 'ventas') },
    { k: 'delivery' as const, emoji: '🛵', label: 'Delivery', total: d.total, sub: plural(d.n, 'envío', 'envíos') },
  ];
  const showLines = amount(d.total) !== 0 || amount(can.tarrinas?.total) !== 0;
  return (
    <>
      <Row gap={S[2]}>
        {cards.map((c) => (
          <CanalCard key={c.k} k={c.k} on={sel === c.k} emoji={c.emoji} label={c.label} total={money(c.total)} sub={c.sub} tone={CANAL_TONE[c.k]} onPress={() => onSelect(c.k)} />
        ))}
      </Row>
      {showLines ? (
        <Card testID="today.deliveryLines">
          <Linea l="🛵 Delivery que ya entró a caja" v={money(d.in)} />
          {amount(d.pending) !== 0 ? <Linea l="⏳ Por entrar (aún sin cobrar)" v={money(d.pending)} color={C.orangeDark} testID="today.line.pending" /> : null}
          {can.delivery_pay === 'carrera' && amount(d.paid_out) !== 0 ? <Linea l="💸 Pagado a repartidores" v={`−${money(d.paid_out)}`} color={C.red} testID="today.line.paidOut" /> : null}
          {amount(can.tarrinas?.total) !== 0 ? <Linea l={`🥡 Tarrinas (${qtyText(can.tarrinas.qty)})`} v={money(can.tarrinas.total)} testID="today.line.tarrinas" /> : null}
        </Card>
      ) : null}
    </>
  );
}

/** The owner's live view of what has been sold today. */
export function Ventas() {
  return (
    <OwnerOnly title={TODAY_TEXT.title} onBack={backTo('/')} testID="today.ownerOnly">
      <TodayBoard />
    </OwnerOnly>
  );
}

function TodayBoard() {
  const { me } = useMe();
  const q = useToday(me?.restaurant?.id ?? null, me?.shift?.id ?? null);
  const [sel, setSel] = useState<Canal | null>(null);
  const [list, setList] = useState<ListKey>('productos');
  const back = backTo('/');

  if (!q.data) {
    if (q.loading || !q.error) return <Loading testID="today.loading" />;
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title={TODAY_TEXT.title} onBack={back} />
        <Empty
          icon={<Ionicons name="bar-chart" size={26} color={C.faint} />}
          title={TODAY_TEXT.failed}
          text={q.error}
          action={<Button title="Reintentar" kind="white" onPress={q.reload} testID="today.retry" />}
          testID="today.failed"
        />
      </View>
    );
  }

  const t = q.data;
  const can = q.canales;
  const open = t.scope === 'turno' && t.opened_at;
  const sub = `${longDate(new Date())}${open ? ` · caja abierta ${hour(t.opened_at)}` : ' · caja cerrada'}`;
  const byId = new Map((can?.orders ?? []).map((o) => [o.id, o]));
  const sales = t.sales_list ?? [];
  const products = t.products ?? [];

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {/* The date and the till's opening time run past one line at phone width: both show. */}
      <Header title={TODAY_TEXT.title} sub={sub} subLines={2} onBack={back} right={<Live light />} testID="today.header" />
      <Screen refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.pull()} />}>
        <View style={{ gap: S[3], paddingTop: S[3] }}>
          <Card style={{ backgroundColor: C.ink, borderColor: C.ink }}>
            <Row gap={S[3]}>
              <Stat label="Vendido" value={money(t.sales)} flex={1.35} testID="today.sales" />
              <Stat label="Pedidos" value={String(amount(t.orders))} testID="today.orders" />
              <Stat label="Ticket prom." value={money(avgTicket(t.sales, t.orders))} testID="today.ticket" />
            </Row>
          </Card>
          <Methods t={t} />
          {can ? <Channels can={can} sel={sel} onSelect={(k) => setSel((cur) => (cur === k ? null : k))} /> : null}
          {can && sel ? (
            <DetalleCanal can={can} canal={sel} onClose={() => setSel(null)} />
          ) : (
            <>
              <Segmented
                items={[
                  { k: 'productos', label: `Productos (${products.length})` },
                  { k: 'ventas', label: `Ventas (${sales.length})` },
                ]}
                value={list}
                onChange={setList}
                testID="today.list"
              />
              {list === 'productos' ? (
                <ProductBars products={products} />
              ) : sales.length === 0 ? (
                <Empty icon={<Ionicons name="receipt" size={26} color={C.faint} />} title={TODAY_TEXT.noSales} text={TODAY_TEXT.noSalesList} testID="today.sales.empty" />
              ) : (
                <Card testID="today.salesList">
                  {sales.map((o, i) => (
                    <SaleRow key={o.id} o={o} c={byId.get(o.id)} last={i === sales.length - 1} />
                  ))}
                </Card>
              )}
            </>
          )}
        </View>
      </Screen>
    </View>
  );
}
