import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/data/types';
import { Button, C, Field, Label, money, Row, Sheet, T, S } from '@/ui';

import { accountLabel, accountSub, balance } from './bar';
import { TXT } from '@/floor/texts';

export type BarSheetProps = {
  bar: { id: string; name: string } | null;
  accounts: readonly Order[];
  name: string;
  onName: (text: string) => void;
  onAccount: (o: Order) => void;
  onNew: () => void;
  onClose: () => void;
};

/** The open accounts of a bar counter, and a new one for a named customer. */
export function BarSheet({ bar, accounts, name, onName, onAccount, onNew, onClose }: BarSheetProps) {
  return (
    <Sheet visible={!!bar} onClose={onClose} title={bar?.name} testID="bar">
      {accounts.length > 0 ? (
        <>
          <Label>{TXT.openAccounts}</Label>
          {accounts.map((o) => (
            <Pressable key={o.id} testID={`bar.account.${o.id}`} accessibilityRole="button" onPress={() => onAccount(o)} style={st.row}>
              <Ionicons name="wine-outline" size={18} color={C.blue} />
              <View style={{ flex: 1 }}>
                <T w="semibold" numberOfLines={1}>
                  {accountLabel(o)}
                </T>
                <T size="sm" color={C.muted}>
                  {accountSub(o)}
                </T>
              </View>
              <T w="semibold">{money(balance(o))}</T>
            </Pressable>
          ))}
        </>
      ) : (
        <T size="md" color={C.muted} style={{ marginVertical: S[2] }} testID="bar.none">
          {TXT.noAccounts}
        </T>
      )}
      <Label>{TXT.newAccount}</Label>
      <Field
        testID="bar.name"
        label={TXT.customerName}
        placeholder={TXT.customerPlaceholder}
        value={name}
        onChange={onName}
        maxLength={40}
        autoCapitalize="words"
      />
      <Row>
        <Button testID="bar.open" title={TXT.openAccount} onPress={onNew} style={{ flex: 1 }} />
      </Row>
    </Sheet>
  );
}

const st = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2.5],
    paddingVertical: S[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
});
