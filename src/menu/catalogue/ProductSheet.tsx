import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, Chip, Field, Label, Row, S, Segmented, Sheet, T } from '@/ui';

import { categoryChips, stationForChip, TXT, type ProductForm, type Rights } from './catalogueRules';
import { SaleChoices } from './SaleChoices';
import type { Catalogue } from './useCatalogue';

export type ProductSheetProps = {
  c: Pick<Catalogue, 'form' | 'edit' | 'closeForm' | 'pickPhoto' | 'save' | 'remove' | 'busy' | 'review' | 'categories'>;
  rights: Rights;
  /** The server's rows carry a station: offer the selector. */
  stations: boolean;
};

function priceHint(f: ProductForm, r: Rights): string | undefined {
  if (!r.canPrice) return TXT.noPriceRight;
  if (f.base_id && !r.manager) return TXT.branchPrice;
  return undefined;
}

/** The product sheet: photo, name, price, category and station, sale state; save and delete. */
export function ProductSheet({ c, rights, stations }: ProductSheetProps) {
  const f = c.form;
  const manager = rights.manager;
  return (
    <Sheet visible={!!f} onClose={c.closeForm} title={f?.id ? TXT.sheetEdit : TXT.sheetNew} testID="menu.form">
      {f ? (
        <View style={{ gap: S[3] }}>
          <Row>
            {f.photo_url ? (
              <Image testID="menu.form.photo" source={{ uri: f.photo_url }} style={st.photo} />
            ) : (
              <View style={[st.photo, st.noPhoto]}>
                <Ionicons name="image-outline" size={28} color={C.faint} />
              </View>
            )}
            <View style={{ flex: 1, gap: S[2] }}>
              <Button small kind="white" icon="images-outline" title={TXT.gallery} loading={c.busy === 'photo'} onPress={() => c.pickPhoto('gallery')} testID="menu.form.gallery" />
              <Button small kind="white" icon="camera-outline" title={TXT.camera} onPress={() => c.pickPhoto('camera')} testID="menu.form.camera" />
            </View>
          </Row>
          <Field label={TXT.name} value={f.name} onChange={(name) => c.edit({ name })} maxLength={60} autoCapitalize="sentences" editable={!manager} testID="menu.form.name" />
          <Field
            label={TXT.price}
            value={f.price}
            onChange={(price) => c.edit({ price })}
            keyboard="decimal-pad"
            placeholder={TXT.pricePlaceholder}
            editable={rights.canPrice}
            hint={priceHint(f, rights)}
            testID="menu.form.price"
          />
          <Field
            label={TXT.category}
            value={f.category}
            onChange={(category) => c.edit({ category })}
            placeholder={TXT.categoryPlaceholder}
            maxLength={30}
            editable={!manager}
            testID="menu.form.category"
          />
          {!manager ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: S[1.5] }}>
              {categoryChips(c.categories).map((chip) => (
                <Chip
                  key={chip}
                  label={chip}
                  on={chip === f.category}
                  onPress={() => c.edit({ category: chip, station: stationForChip(chip, f.station) })}
                  testID={`menu.form.chip.${chip}`}
                />
              ))}
            </ScrollView>
          ) : null}
          {!manager && stations ? (
            <View style={{ gap: S[1.5] }}>
              <Label>{TXT.whereQuestion}</Label>
              <Segmented
                items={[
                  { k: 'cocina', label: TXT.stationKitchen },
                  { k: 'barra', label: TXT.stationBar },
                ]}
                value={f.station}
                onChange={(station) => c.edit({ station })}
                testID="menu.form.station"
              />
              <T size="xs" color={C.muted}>
                {TXT.stationLine}
              </T>
            </View>
          ) : null}
          <Label>{TXT.onSale}</Label>
          <SaleChoices value={f.venta} onChange={(venta) => c.edit({ venta })} />
          {f.venta !== 'si' ? (
            <T size="sm" color={C.green} testID="menu.form.hidden">
              {TXT.hiddenEverywhere}
            </T>
          ) : null}
          <Button title={c.review.has('save') ? WRITE_TEXT.review : TXT.save} loading={c.busy === 'save'} onPress={c.save} testID="menu.form.save" />
          {f.id && !manager ? (
            <Button kind="red" title={c.review.has('remove') ? WRITE_TEXT.review : TXT.remove} onPress={c.remove} testID="menu.form.remove" />
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}

const st = StyleSheet.create({
  photo: { width: 120, height: 90, borderRadius: S[3] },
  noPhoto: { backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: C.line },
});
