/*
 * Shows the restaurant's tables and bar counters and lets the owner add, rename and delete them
 * and switch the bar on or off. Rows and switch are loaded separately, and a save or delete
 * reloads both instead of patching the list on screen. One form state drives the sheet for new
 * rows and renames alike, and null means it is closed. The switch moves before the server answers
 * and is corrected from the stored value if the change is refused. Failures end in a toast, while
 * rows already loaded stay visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barSetting, deleteTable, errorText, listOpenOrders, listTables, readHasBar, saveTable, type DiningTable } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { Button, C, Card, Empty, Field, Header, Label, Loading, Row, Sheet, T, useAlive, useBusy, useConfirm, useToast, S } from '@/ui';

import { barSwitchError, kindOf, nameProblem, proposedName, splitTables, TABLE_NAME_MAX, tablesSub, type TableKind } from './tables';
import { TXT } from '@/floor/texts';

// Room under the list for the floating add button.
const ADD_BAR_SPACE = 110;

/**
 * Without an id the form creates a row, with one it renames that row. The kind is fixed when the
 * form opens and also picks the titles and the complaint about a blank name.
 */
type Form = { id?: string; name: string; kind: TableKind };

/** The restaurant's tables and bar counters, and the bar-counter switch. */
export function Mesas() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const insets = useSafeAreaInsets();
  // False while no user is loaded, so the editing controls stay hidden until the role is known.
  const owner = me?.role === 'owner';

  const [form, setForm] = useState<Form | null>(null);
  const { busy: saving, run } = useBusy();
  const aliveRef = useAlive();

  // Read on opening and on each return. Rows already shown stay when a read
  // fails; without any, the screen offers a retry instead of claiming there
  // are no tables.
  const q = useLoad(async () => {
    try {
      return await listTables();
    } catch (e) {
      toast(errorText(e));
      // Thrown again after the toast so that useLoad sees the failure; swallowed here, it would
      // look like a successful load and no retry would be offered.
      throw e;
    }
  }, []);
  // A failed read of the switch leaves it as it is.
  const bar = useLoad(readHasBar, []);
  // Null means no list has been read yet, an empty array means there are no tables. The checks
  // below depend on that difference.
  const rows = q.data;
  const failed = !!q.error;
  // Off until the first read of the switch arrives, so bars do not show before then.
  const hasBar = bar.data ?? false;
  const { refetch: refetchRows } = q;
  const { refetch: refetchBar, setData: setHasBar } = bar;
  const load = async () => {
    // Not awaited: callers wait for the rows only, and the switch updates whenever its own read
    // finishes.
    void refetchBar();
    await refetchRows();
  };

  const { tables, bars } = splitTables(rows ?? []);

  const save = async () => {
    if (!form) return;
    // The check runs before anything is sent, and the form stays open so the name can be
    // corrected.
    const problem = nameProblem(form.name, form.kind);
    if (problem) {
      toast(problem);
      return;
    }
    await run(async () => {
      try {
        // A new row is placed after all rows of both kinds: four tables and one bar give 5 + 1 =
        // 6. The name is trimmed here because the check only rules out blanks.
        await saveTable({
          id: form.id ?? null,
          name: form.name.trim(),
          restaurant_id: me?.restaurant?.id ?? '',
          sort: (rows?.length ?? 0) + 1,
          kind: form.kind,
        });
        // Reached only when the save succeeded. After a failure the sheet stays open with the
        // typed name, ready for another try.
        setForm(null);
        await load();
      } catch (e) {
        toast(errorText(e));
      }
    });
  };

  // The order is bills, question, delete: the owner is not asked about a table that cannot be
  // removed.
  const remove = async (t: DiningTable) => {
    // A table with an open bill stays: its bill would lose its place.
    try {
      if ((await listOpenOrders()).some((o) => o.table_id === t.id)) {
        toast(TXT.tableHasBill);
        return;
      }
    } catch (e) {
      // When the open orders cannot be read, the delete is refused, since a bill on this table
      // cannot be ruled out.
      toast(errorText(e));
      return;
    }
    const yes = await confirm({ title: `¿Eliminar ${t.name}?`, ok: TXT.deleteOk, danger: true });
    if (!yes) return;
    try {
      await deleteTable(t.id);
      // The row leaves the screen through this reload; nothing is removed from the list locally.
      await load();
    } catch (e) {
      toast(errorText(e));
    }
  };

  // Shows the new position at once, then tells the server. The bars section, the subtitle and the
  // switch all follow hasBar, so they change together.
  const toggleBar = async (on: boolean) => {
    if (!owner) {
      toast(TXT.ownerOnly);
      return;
    }
    // Kept from before the tap as the last resort, for when both the change and the read after it
    // fail.
    const before = hasBar;
    setHasBar(on);
    try {
      await barSetting(on);
      toast(on ? TXT.barOn : TXT.barOff);
      // With no bar yet the form for the first one opens straight away. The test on rows is needed
      // because bars is also empty while no list has been loaded.
      if (on && bars.length === 0 && rows !== null) setForm({ name: 'Barra 1', kind: 'barra' });
    } catch (e) {
      toast(barSwitchError(e));
      // The switch shows what is stored now (another phone may have changed
      // it), or what it showed before the tap when that cannot be read.
      const stored = await readHasBar().catch(() => before);
      // The read may finish after the screen has closed, so the value is set only while the screen
      // is still there.
      if (aliveRef.current) setHasBar(stored);
    }
  };

  // Adding waits for a successful load: the proposed name and order come from the rows.
  const canEdit = owner && rows !== null && !failed;
  // Opened directly, the screen has nothing to go back to, so the start page replaces it.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  const row = (t: DiningTable) => {
    // Inside this function bar means "this row is a bar counter" and hides the outer bar, which
    // holds the switch's load.
    const bar = kindOf(t) === 'barra';
    return (
      <Row style={st.row} testID={`tables.row.${t.id}`}>
        <Ionicons name={bar ? 'wine-outline' : 'grid-outline'} size={20} color={bar ? C.blue : C.orange} />
        <View style={{ flex: 1 }}>
          <T w="medium">{t.name}</T>
          {bar ? (
            <T size="sm" color={C.muted}>
              {TXT.barRow}
            </T>
          ) : null}
        </View>
        {owner ? (
          <>
            <Pressable
              testID={`tables.row.${t.id}.rename`}
              accessibilityRole="button"
              accessibilityLabel="Cambiar nombre"
              hitSlop={8}
              onPress={() => setForm({ id: t.id, name: t.name, kind: kindOf(t) })}
            >
              <Ionicons name="pencil" size={18} color={C.muted} />
            </Pressable>
            <Pressable testID={`tables.row.${t.id}.delete`} accessibilityRole="button" accessibilityLabel="Eliminar" hitSlop={8} onPress={() => void remove(t)}>
              <Ionicons name="trash-outline" size={18} color={C.red} />
            </Pressable>
          </>
        ) : null}
      </Row>
    );
  };

  // The separator goes above each row but the first, so a list of one has no line and no stray
  // line ends the card.
  const lines = (list: DiningTable[]) =>
    list.map((t, i) => (
      <Fragment key={t.id}>
        {i > 0 ? <View style={st.sep} /> : null}
        {row(t)}
      </Fragment>
    ));

  let body;
  // Three cases: no rows and no error is still loading, no rows with an error offers only a retry,
  // and rows are shown even if the latest read failed.
  if (rows === null && !failed) body = <Loading />;
  else if (rows === null) {
    body = (
      <Empty
        testID="tables.failed"
        icon="cloud-offline-outline"
        title={TXT.tablesLoadFailed}
        action={<Button testID="tables.retry" kind="white" title={TXT.retry} onPress={() => void load()} />}
      />
    );
  } else {
    // The body once rows exist. After a failed reload a notice with its own retry stands above the
    // kept rows; it shares its test id with the full-screen retry, but the two are never drawn
    // together.
    body = (
      <ScrollView contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: ADD_BAR_SPACE }}>
        {failed ? (
          <Row style={{ marginTop: S[2] }}>
            <T size="sm" color={C.red} style={{ flex: 1 }}>
              {TXT.tablesLoadFailed}
            </T>
            <Button testID="tables.retry" small kind="white" title={TXT.retry} onPress={() => void load()} />
          </Row>
        ) : null}
        <Card style={{ marginTop: S[2] }}>
          <Row>
            <Ionicons name="wine-outline" size={22} color={C.blue} />
            <View style={{ flex: 1 }}>
              <T w="semibold">{TXT.haveBar}</T>
              <T size="sm" color={C.muted}>
                {TXT.haveBarText}
              </T>
            </View>
            <Switch
              testID="tables.bar"
              value={hasBar}
              disabled={!owner}
              onValueChange={(v) => void toggleBar(v)}
              trackColor={{ true: C.orange, false: C.line2 }}
            />
          </Row>
        </Card>
        <Label>{TXT.tablesCaption}</Label>
        {tables.length === 0 ? (
          <Empty testID="tables.none" icon="grid-outline" title={TXT.noTablesTitle} text={TXT.noTablesText} />
        ) : (
          <Card style={{ paddingVertical: S[1] }}>{lines(tables)}</Card>
        )}
        {hasBar ? (
          <>
            <Label>{TXT.barsCaption}</Label>
            <Card style={{ paddingVertical: S[1] }}>
              {lines(bars)}
              {canEdit ? (
                <Pressable
                  testID="tables.addBar"
                  accessibilityRole="button"
                  onPress={() => setForm({ name: proposedName('barra', tables.length, bars.length), kind: 'barra' })}
                  style={[st.row, bars.length > 0 && st.topLine]}
                >
                  <T w="semibold" color={C.blue}>
                    {TXT.addBar}
                  </T>
                </Pressable>
              ) : null}
            </Card>
            <T size="sm" color={C.muted} style={{ marginTop: S[2] }}>
              {TXT.barHelp}
            </T>
          </>
        ) : null}
        {!owner ? (
          <T size="sm" color={C.muted} center style={{ marginTop: S[4] }} testID="tables.ownerOnly">
            {TXT.tablesOwnerHint}
          </T>
        ) : null}
      </ScrollView>
    );
  }

  // The subtitle is left out until rows exist, so a load in progress does not read as "0 mesas".
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={TXT.tables} sub={rows ? tablesSub(tables.length, bars.length, hasBar) : undefined} onBack={back} />
      {body}
      {canEdit ? (
        <View style={[st.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <Button
            testID="tables.add"
            icon="add"
            title={TXT.addTable}
            onPress={() => setForm({ name: proposedName('mesa', tables.length, bars.length), kind: 'mesa' })}
          />
        </View>
      ) : null}
      <Sheet
        testID="tables.form"
        visible={!!form}
        onClose={() => setForm(null)}
        title={form?.id ? TXT.renameTitle : form?.kind === 'barra' ? TXT.newBarTitle : TXT.newTableTitle}
      >
        <Field
          testID="tables.form.name"
          label={TXT.nameLabel}
          value={form?.name ?? ''}
          onChange={(name) => setForm((f) => (f ? { ...f, name } : f))}
          maxLength={TABLE_NAME_MAX}
          placeholder={form?.kind === 'barra' ? TXT.barPlaceholder : TXT.tablePlaceholder}
        />
        <Button testID="tables.form.save" title={TXT.save} loading={saving} onPress={() => void save()} />
      </Sheet>
    </View>
  );
}

/**
 * The bottom bar floats over the list, which is why the scroll content carries extra padding at
 * its end.
 */
const st = StyleSheet.create({
  row: { paddingVertical: S[3], gap: S[3] },
  sep: { height: StyleSheet.hairlineWidth, backgroundColor: C.line },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 0 },
});
