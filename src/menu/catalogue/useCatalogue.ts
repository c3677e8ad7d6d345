// The catalogue screen's state and actions: the list, the product sheet and
// its photo, sell-outs from the rows, deletion and the copy to branches.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  deleteProduct,
  errorText,
  isUnchecked,
  listProducts,
  menuBranches,
  menuPush,
  photoPath,
  productSoldOut,
  productSoldOutMode,
  saveProduct,
  uploadPublicJpeg,
  type MenuBranch,
  type Product,
} from '@/data';
import { askPhotoPermission, pickImages, reduceJpeg, type PhotoSource } from '@/platform/photos';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { useAlive, useConfirm, useKeyedBusy, useToast } from '@/ui';

import {
  draftOf,
  formOf,
  formProblem,
  functionMissing,
  modeAfterSave,
  newForm,
  pushedToast,
  removeTitle,
  rightsOf,
  soldOutFailure,
  soldOutRow,
  soldOutToast,
  TXT,
  categoriesOf,
  type ProductForm,
} from './catalogueRules';

/** The catalogue as the screen lists it: every product but those that stand for the menu of the day. */
export async function loadCatalogue(): Promise<Product[]> {
  return (await listProducts()).filter((p) => p.kind !== 'menu_dia');
}

/** Photos wider than this are scaled down before the upload. */
export const PHOTO_WIDTH = 1080;
export const PHOTO_QUALITY = 0.55;

export type BranchEntry = MenuBranch & { on: boolean };
export type BranchSheetState = { id: string; name: string; entries: BranchEntry[] };

/** A product the user is asked to sell out, and the chosen duration. */
export type OutAsk = { product: Product; indefinite: boolean };

export function useCatalogue() {
  const { me } = useMe();
  const rights = rightsOf(me);
  const rid = me?.restaurant?.id ?? '';
  const toast = useToast();
  const confirm = useConfirm();
  const alive = useAlive();
  const q = useLoad(loadCatalogue);
  const { busy, withKey } = useKeyedBusy();
  // The buttons whose last write could not be checked: they read "Revisar",
  // and their next press reads back before anything is sent again.
  const [review, setReview] = useState<ReadonlySet<'save' | 'remove' | 'push'>>(new Set());
  const mark = useCallback((key: 'save' | 'remove' | 'push', e: unknown) => {
    setReview((r) => {
      const next = new Set(r);
      if (isUnchecked(e)) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  // Row sell-outs change the list at once; several may run side by side, so
  // each works on the latest list rather than the one of its render.
  const listRef = useRef<Product[]>([]);
  useEffect(() => {
    listRef.current = q.data ?? [];
  }, [q.data]);
  const { setData, refetch } = q;
  const patchRow = useCallback(
    (id: string, fn: (p: Product) => Product) => {
      listRef.current = listRef.current.map((p) => (p.id === id ? fn(p) : p));
      setData(listRef.current);
    },
    [setData],
  );

  const [form, setFormState] = useState<ProductForm | null>(null);
  // The open form as last changed: "Guardar" may run the handler of a render
  // drawn before the photo upload ended, and must still save that photo.
  const formRef = useRef<ProductForm | null>(null);
  const setForm = useCallback((next: ProductForm | null | ((f: ProductForm | null) => ProductForm | null)) => {
    formRef.current = typeof next === 'function' ? next(formRef.current) : next;
    setFormState(formRef.current);
  }, []);
  const [out, setOut] = useState<OutAsk | null>(null);
  const [branches, setBranches] = useState<BranchSheetState | null>(null);
  const list = useMemo(() => q.data ?? [], [q.data]);
  const categories = useMemo(() => categoriesOf(list), [list]);
  // Stable, so the list's rows (memoised) redraw only when their product changes.
  // A sheet opened anew starts with its own buttons.
  const fresh = useCallback(() => setReview((r) => (r.has('save') || r.has('remove') ? new Set([...r].filter((k) => k === 'push')) : r)), []);
  const openEdit = useCallback(
    (p: Product) => {
      fresh();
      setForm(formOf(p));
    },
    [fresh, setForm],
  );
  const askOut = useCallback((p: Product) => setOut({ product: p, indefinite: false }), []);

  const edit = (patch: Partial<ProductForm>) => setForm((f) => (f ? { ...f, ...patch } : f));

  // --- sell-outs -----------------------------------------------------------
  const selling = useRef(new Set<string>());
  const agotar = useCallback(
    async (p: Product, on: boolean, indefinite: boolean) => {
      if (selling.current.has(p.id)) return;
      selling.current.add(p.id);
      patchRow(p.id, (row) => soldOutRow(row, on, indefinite));
      try {
        try {
          await productSoldOutMode(p.id, on, indefinite);
        } catch (e) {
          // An older server knows only the shift-long sell-out.
          if (indefinite || !functionMissing(e)) throw e;
          await productSoldOut(p.id, on);
        }
        toast(soldOutToast(p.name, on, indefinite));
      } catch (e) {
        toast(soldOutFailure(e));
        // The row shows what the backend holds now; when that cannot be read
        // either, it goes back to what it showed before the tap.
        try {
          const now = await loadCatalogue();
          listRef.current = now;
          if (alive.current) setData(now);
        } catch {
          patchRow(p.id, (row) => ({ ...row, active: p.active, sold_out: p.sold_out, sold_out_fixed: p.sold_out_fixed }));
        }
      } finally {
        selling.current.delete(p.id);
      }
    },
    [alive, patchRow, setData, toast],
  );

  const backOnSale = useCallback((p: Product) => agotar(p, false, false), [agotar]);

  const confirmOut = () => {
    if (!out) return;
    setOut(null);
    void agotar(out.product, true, out.indefinite);
  };

  // --- photo ---------------------------------------------------------------
  const pickPhoto = (source: PhotoSource) =>
    withKey('photo', async () => {
      try {
        if (!(await askPhotoPermission(source))) {
          toast(TXT.noPermission);
          return;
        }
        const [img] = await pickImages(source, { crop: true, quality: PHOTO_QUALITY, base64: true });
        if (!img?.base64) return;
        const base64 = img.width > PHOTO_WIDTH ? (await reduceJpeg(img.uri, PHOTO_WIDTH, PHOTO_QUALITY)).base64 || img.base64 : img.base64;
        const url = await uploadPublicJpeg(photoPath(rid), base64);
        if (alive.current) edit({ photo_url: url });
      } catch (e) {
        toast(errorText(e));
      }
    });

  // --- save ----------------------------------------------------------------
  const save = () =>
    withKey('save', async () => {
      const f = formRef.current;
      if (!f) return;
      const problem = formProblem(f);
      if (problem) {
        toast(problem);
        return;
      }
      const before = listRef.current;
      const old = f.id ? (before.find((p) => p.id === f.id) ?? null) : null;
      let id: string;
      try {
        id = await saveProduct(draftOf(f, before, rid));
        mark('save', null);
      } catch (e) {
        mark('save', e);
        toast(errorText(e));
        return;
      }
      const mode = modeAfterSave(f.venta, old);
      if (mode) await productSoldOutMode(id, mode.on, mode.indefinite).catch(() => undefined);
      toast(f.id ? TXT.updated : TXT.added);
      if (alive.current) setForm(null);
      void refetch();
      if (!f.id && rights.canBranches) {
        const found = await menuBranches(id).catch(() => [] as MenuBranch[]);
        if (found.length && alive.current) setBranches({ id, name: f.name.trim(), entries: found.map((b) => ({ ...b, on: true })) });
      }
    });

  const remove = async () => {
    const f = formRef.current;
    if (!f?.id) return;
    if (!(await confirm({ title: removeTitle(f.name), text: TXT.removeText, ok: TXT.removeOk, danger: true }))) return;
    try {
      await deleteProduct(f.id);
      mark('remove', null);
      if (alive.current) setForm(null);
    } catch (e) {
      mark('remove', e);
      toast(errorText(e));
    }
    void refetch();
  };

  // --- branches ------------------------------------------------------------
  const flipBranch = (id: string) =>
    setBranches((b) => (b ? { ...b, entries: b.entries.map((e) => (e.id === id && !e.has ? { ...e, on: !e.on } : e)) } : b));

  const pushBranches = () =>
    withKey('push', async () => {
      const b = branches;
      if (!b) return;
      const ids = b.entries.filter((e) => e.on && !e.has).map((e) => e.id);
      try {
        const n = await menuPush(b.id, ids);
        mark('push', null);
        toast(pushedToast(n));
        if (alive.current) setBranches(null);
      } catch (e) {
        mark('push', e);
        toast(errorText(e));
        if (isUnchecked(e)) return;
        // Some branches may hold it already (another phone, an earlier try):
        // read which ones do, so a second "Listo" sends only the rest.
        const now = await menuBranches(b.id).catch(() => null);
        if (now && alive.current) {
          const held = new Set(now.filter((x) => x.has).map((x) => x.id));
          setBranches((s) => (s && s.id === b.id ? { ...s, entries: s.entries.map((x) => (held.has(x.id) ? { ...x, has: true } : x)) } : s));
        }
      }
    });

  return {
    q,
    list,
    rights,
    categories,
    busy,
    review,
    form,
    openNew: () => {
      fresh();
      setForm(newForm(categories));
    },
    openEdit,
    closeForm: () => setForm(null),
    edit,
    pickPhoto,
    save,
    remove,
    out,
    askOut,
    setOutIndefinite: (indefinite: boolean) => setOut((o) => (o ? { ...o, indefinite } : o)),
    cancelOut: () => setOut(null),
    confirmOut,
    backOnSale,
    branches,
    flipBranch,
    pushBranches,
    closeBranches: () => setBranches(null),
  };
}

export type Catalogue = ReturnType<typeof useCatalogue>;
