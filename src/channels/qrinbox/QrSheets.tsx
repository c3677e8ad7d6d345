// The table-QR inbox's notes sheet and its full-screen proof viewer.
import { Image, Modal, Pressable, View } from 'react-native';

import { WRITE_TEXT } from '@/data/write';
import { Button, C, Chip, Field, S, Sheet, T, VIEWER_BACKDROP } from '@/ui';

import { noteChipOn, notesTitle, withNoteChip } from './qrRules';
import { QR } from './qrTexts';

/**
 * The text belongs to the caller: chips and field both report the full new text through `onNotes`
 * and keep nothing here. A chip is lit when its label already appears in the text, so typing the
 * words lights it too, and tapping a lit chip leaves the text as it is. Typed text is cut at 120
 * characters by the field's limit and again by the slice.
 */
export function NotesSheet(p: { visible: boolean; name?: string | null; notes: string; onNotes: (t: string) => void; busy: boolean; review?: boolean; onSave: () => unknown; onClose: () => void }) {
  return (
    <Sheet visible={p.visible} onClose={p.onClose} title={notesTitle(p.name)} testID="qr.notes">
      <T size="md" color={C.muted} style={{ marginBottom: S[3] }}>
        {QR.notesText}
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] }}>
        {QR.noteChips.map((c, i) => (
          <Chip key={c} label={c} on={noteChipOn(p.notes, c)} onPress={() => p.onNotes(withNoteChip(p.notes, c))} testID={`qr.notes.chip.${i}`} />
        ))}
      </View>
      <Field label={QR.notesLabel} value={p.notes} onChange={(t) => p.onNotes(t.slice(0, 120))} maxLength={120} placeholder={QR.notesPlaceholder} testID="qr.notes.field" />
      <Button title={p.review ? WRITE_TEXT.review : QR.saveNotes} loading={p.busy} disabled={p.busy} onPress={p.onSave} testID="qr.notes.ok" />
    </Sheet>
  );
}

/**
 * `url` is the only state: an address opens the viewer and null closes it. The whole backdrop is
 * the close button, so a tap on the photo closes it as well, and `onRequestClose` covers Android's
 * back button.
 */
export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={!!url} transparent animationType="fade" onRequestClose={onClose} testID="qr.viewer">
      <Pressable accessibilityRole="button" onPress={onClose} testID="qr.viewer.close" style={{ flex: 1, backgroundColor: VIEWER_BACKDROP, alignItems: 'center', justifyContent: 'center', padding: S[4] }}>
        {url ? <Image source={{ uri: url }} resizeMode="contain" style={{ width: '94%', height: '86%' }} /> : null}
        <T size="sm" color={C.white} style={{ marginTop: S[2] }}>
          {QR.tapToClose}
        </T>
      </Pressable>
    </Modal>
  );
}
