// Transfer receipts per cash shift: the photos customers sent (and the ones
// the cashier adds), their amounts and states, the closed shifts whose
// photos are still stored, and the shift's PDF, four receipts to a page.
import { RefreshControl, ScrollView, View } from 'react-native';

import { own } from '@/data/shape';
import { Button, C, Empty, Header, Loaded, S, T, goBack } from '@/ui';

import { headerSub, headerTitle, offeredShifts } from './transferRules';
import { ClosedShifts, Figures, NewPhoto, ReceiptCard, Viewer } from './TransferParts';
import { TRF } from './transferTexts';
import { useTransfers } from './useTransfers';

/**
 * Holds no state of its own: useTransfers keeps the list, the chosen shift, the picked photo and
 * the running action, and presses call back into it. Back has two meanings: with a closed shift
 * chosen it clears the choice, otherwise it leaves the screen. Photos can be added only while the
 * listed shift is open, and a picked photo swaps the add button for the form. The PDF button is
 * disabled during any running action but shows loading only for its own.
 */
export function Transferencias() {
  const s = useTransfers();
  // Undefined until there is a list, so the header then shows the plain title without a total or
  // subtitle.
  const l = s.q.data;

  // isEmpty always answers false because a shift without receipts must still show its figures, the
  // closed shifts and the note; the empty message is placed among them instead.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        title={headerTitle(l?.items ?? [])}
        sub={l ? headerSub(l.shift) : undefined}
        onBack={() => (s.chosen ? s.setChosen(null) : goBack('/midia'))}
        testID="transfers.header"
      />
      <ScrollView
        testID="transfers.list"
        contentContainerStyle={{ padding: S[4], paddingBottom: S[8] }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.q.refetch()} colors={[C.orange]} />}
      >
        <Loaded state={s.q} isEmpty={() => false} testID="transfers">
          {(list) => (
            <>
              <Figures items={list.items} />
              {list.items.length === 0 ? <Empty icon={<T size="6xl">🏦</T>} title={TRF.emptyTitle} text={TRF.emptyText} testID="transfers.empty" /> : null}
              {list.items.map((r) => (
                <ReceiptCard key={r.id} r={r} photo={own(s.photos, r.id)} onView={s.setViewing} />
              ))}
              {list.items.length > 0 ? <Button title={TRF.pdf} loading={s.running === 'pdf'} disabled={s.running !== ''} onPress={s.pdf} style={{ marginTop: S[2] }} testID="transfers.pdf" /> : null}
              {list.shift?.open ? (
                s.picked ? (
                  <NewPhoto
                    uri={s.picked.uri}
                    amount={s.amount}
                    onAmount={s.setAmount}
                    detail={s.detail}
                    onDetail={s.setDetail}
                    busy={s.running === 'subir'}
                    onCancel={() => s.setPicked(null)}
                    onSave={s.guardarFoto}
                  />
                ) : (
                  <Button kind="white" icon="image-outline" title={TRF.addPhoto} onPress={s.elegirFoto} style={{ marginTop: S[3] }} testID="transfers.add" />
                )
              ) : null}
              <ClosedShifts shifts={offeredShifts(list)} onPick={s.setChosen} />
              <T size="sm" color={C.muted} style={{ marginTop: S[4] }}>
                {TRF.note}
              </T>
            </>
          )}
        </Loaded>
      </ScrollView>
      <Viewer url={s.viewing} onClose={() => s.setViewing(null)} />
    </View>
  );
}
