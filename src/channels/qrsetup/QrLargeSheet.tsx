import { View } from 'react-native';

import { Button, C, S, Sheet, T } from '@/ui';

import { withoutScheme } from './channelQr';
import { QR_TXT, tableAddress } from './qrCards';
import { QrImage } from './QrImage';

type Props = {
  table: { id: string; name: string; code: string } | null;
  owner: boolean;
  /** the renew button waits while a renewal or the selection's print runs */
  waiting: boolean;
  onClose: () => void;
  onRenew: () => void;
};

/** One table's QR, large, with its address and (for the owner) the way to renew it. */
export function QrLargeSheet({ table, owner, waiting, onClose, onRenew }: Props) {
  const address = table ? tableAddress(table.code) : '';
  return (
    <Sheet testID="qr.large" visible={!!table} onClose={onClose} title={table?.name}>
      {table ? (
        <View style={{ alignItems: 'center', gap: S[3], paddingBottom: S[2] }}>
          <View style={{ backgroundColor: C.white, padding: S[2], borderRadius: 16, borderWidth: 1, borderColor: C.line }}>
            <QrImage testID="qr.large.qr" text={address} size={230} drawn={230} />
          </View>
          <T size="sm" color={C.muted} center selectable testID="qr.large.address">
            {withoutScheme(address)}
          </T>
          {owner ? (
            <Button testID="qr.large.renew" kind="white" icon="refresh" title={QR_TXT.renew} loading={waiting} onPress={onRenew} style={{ alignSelf: 'stretch' }} />
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}
