// The pieces of the transfer-receipts screen: the figures, a receipt, the
// new photo card, the closed shifts and the full-screen viewer.
import { Image, Modal, Pressable, View } from 'react-native';

import type { TransferList, TransferReceipt } from '@/data/types';
import { Button, C, Card, Field, Label, money, RECEIPT_PILLS, Row, S, T, VIEWER_BACKDROP } from '@/ui';

import { cardLine, cardTitle, shiftCard, statusKey, statusLabel, toConfirm, total } from './transferRules';
import { TRF } from './transferTexts';

export function Figures({ items }: { items: readonly TransferReceipt[] }) {
  const fig = (label: string, value: string, id: string) => (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <T w="bold" size="xl" testID={`transfers.fig.${id}`}>
        {value}
      </T>
      <T size="xs" color={C.muted}>
        {label}
      </T>
    </View>
  );
  return (
    <Card style={{ marginBottom: S[3] }}>
      <Row>
        {fig(TRF.count, String(items.length), 'count')}
        {fig(TRF.total, money(total(items)), 'total')}
        {fig(TRF.toConfirm, String(toConfirm(items)), 'pending')}
      </Row>
    </Card>
  );
}

export function ReceiptCard({ r, photo, onView }: { r: TransferReceipt; photo?: string; onView: (url: string) => void }) {
  const pill = RECEIPT_PILLS[statusKey(r.status)];
  return (
    <Card testID={`transfers.item.${r.id}`} onPress={photo ? () => onView(photo) : undefined} style={{ marginBottom: S[2] }}>
      <Row>
        {photo ? <Image source={{ uri: photo }} style={{ width: 48, height: 48, borderRadius: 8, backgroundColor: C.bg }} testID={`transfers.item.${r.id}.thumb`} /> : null}
        <View style={{ flex: 1 }}>
          <T w="semibold" numberOfLines={1}>
            {cardTitle(r)}
          </T>
          <T size="sm" color={C.muted} numberOfLines={1}>
            {cardLine(r)}
          </T>
        </View>
        <View style={{ backgroundColor: pill.bg, borderRadius: 999, paddingHorizontal: S[2], paddingVertical: S[0.5] }}>
          <T size="xs" w="semibold" color={pill.fg}>
            {statusLabel(r.status)}
          </T>
        </View>
      </Row>
    </Card>
  );
}

export function NewPhoto(p: { uri: string; amount: string; onAmount: (t: string) => void; detail: string; onDetail: (t: string) => void; busy: boolean; onCancel: () => void; onSave: () => unknown }) {
  return (
    <Card testID="transfers.new" style={{ marginTop: S[3] }}>
      <T w="semibold" style={{ marginBottom: S[2] }}>
        {TRF.newPhoto}
      </T>
      <Image source={{ uri: p.uri }} resizeMode="contain" style={{ width: '100%', height: 180, borderRadius: 10, backgroundColor: C.bg, marginBottom: S[3] }} />
      <Field label={TRF.amountLabel} value={p.amount} onChange={p.onAmount} keyboard="decimal-pad" placeholder={TRF.amountPlaceholder} testID="transfers.new.amount" />
      <Field label={TRF.detailLabel} value={p.detail} onChange={(t) => p.onDetail(t.slice(0, 60))} maxLength={60} placeholder={TRF.detailPlaceholder} testID="transfers.new.detail" />
      <Row>
        <Button kind="white" title={TRF.cancel} onPress={p.onCancel} disabled={p.busy} style={{ flex: 1 }} testID="transfers.new.cancel" />
        <Button kind="green" title={TRF.savePhoto} loading={p.busy} onPress={p.onSave} style={{ flex: 1 }} testID="transfers.new.save" />
      </Row>
    </Card>
  );
}

export function ClosedShifts({ shifts, onPick }: { shifts: TransferList['pending']; onPick: (id: string) => void }) {
  if (shifts.length === 0) return null;
  return (
    <View>
      <Label>{TRF.closedCaption}</Label>
      {shifts.map((s) => (
        <Card key={s.id} onPress={() => onPick(s.id)} testID={`transfers.shift.${s.id}`} style={{ marginBottom: S[2] }}>
          <Row>
            <T size="md" style={{ flex: 1 }}>
              {shiftCard(s)}
            </T>
            <T size="sm" w="semibold" color={C.blue}>
              {TRF.seeAndDownload}
            </T>
          </Row>
        </Card>
      ))}
    </View>
  );
}

export function Viewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={!!url} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" onPress={onClose} testID="transfers.viewer" style={{ flex: 1, backgroundColor: VIEWER_BACKDROP, alignItems: 'center', justifyContent: 'center' }}>
        {url ? <Image source={{ uri: url }} resizeMode="contain" style={{ width: '94%', height: '86%' }} /> : null}
      </Pressable>
    </Modal>
  );
}
