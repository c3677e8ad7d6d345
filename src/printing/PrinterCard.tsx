// One printer on the printers screen: connection, paper, what it prints, its
// state and the phone that prints it, its last error, the bind and test
// buttons; and, from this phone's own sends, whether it stopped confirming
// its tickets and which of its tickets may not have come out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { WRITE_TEXT, type Printer } from '@/data';
import { Button, C, Card, IconBox, Row, S, T, Tag } from '@/ui';

import { connLine, DOUBT_TEXT, OUT_LABEL, phoneLine, printsLine, QUIET_TEXT, showsLastError, statusTag, ticketLine } from './printerForm';
import type { DoubtfulTicket } from './printQueue';

function connIcon(conn: Printer['conn']) {
  if (conn === 'bt') return 'bluetooth';
  if (conn === 'usb') return 'desktop-outline';
  return 'wifi';
}

export type PrinterCardProps = {
  printer: Printer;
  myId: string;
  /** Opens the editor; only for the owner. */
  onOpen?: () => void;
  onBind: () => void;
  /** The last binding could not be checked: its button reads "Revisar". */
  bindReview?: boolean;
  onTest: () => void;
  testing: boolean;
  /** Its last ticket from this phone went out without its confirmation. */
  quiet: boolean;
  /** Its tickets from this phone that may not have come out. */
  tickets: DoubtfulTicket[];
  onReprint: (t: DoubtfulTicket) => void;
  onOut: (t: DoubtfulTicket) => void;
  /** The ticket whose action runs, '' when none. */
  busyTicket: string;
};

function TicketRow({ id, t, onReprint, onOut, busy }: { id: string; t: DoubtfulTicket; onReprint: () => void; onOut: () => void; busy: boolean }) {
  return (
    <Row gap={8} style={{ marginTop: S[2] }}>
      <Pressable testID={`printers.item.${id}.ticket.${t.id}`} accessibilityRole="button" onPress={onReprint} disabled={busy} style={{ flex: 1 }}>
        <T size="sm" w="semibold" color={C.ink2}>
          {ticketLine(t)}
        </T>
        <T size="xs" color={C.muted}>
          {DOUBT_TEXT}
        </T>
      </Pressable>
      <Button testID={`printers.item.${id}.ticket.${t.id}.out`} small kind="white" title={OUT_LABEL} loading={busy} onPress={onOut} />
    </Row>
  );
}

export function PrinterCard({ printer: p, myId, onOpen, onBind, bindReview, onTest, testing, quiet, tickets, onReprint, onOut, busyTicket }: PrinterCardProps) {
  const tag = statusTag(p);
  const phone = phoneLine(p, myId);
  const id = p.id ?? '';
  return (
    <Card testID={`printers.item.${id}`} onPress={onOpen} style={{ marginTop: S[2.5] }}>
      <Row>
        <IconBox tone={p.active ? 'orange' : 'gray'}>
          <Ionicons name={connIcon(p.conn)} size={19} color={p.active ? C.orangeDark : C.muted} />
        </IconBox>
        <View style={{ flex: 1 }}>
          <T w="semibold">{p.name}</T>
          <T size="sm" color={C.muted}>
            {connLine(p)}
          </T>
          <T size="sm" color={C.orangeDark}>
            {printsLine(p)}
          </T>
        </View>
        <Tag testID={`printers.item.${id}.status`} label={tag.label} tone={tag.tone} />
      </Row>
      <Row gap={6} style={{ marginTop: S[2.5] }}>
        <Ionicons name="phone-portrait-outline" size={15} color={phone.here ? C.green : C.muted} />
        <T size="sm" color={phone.here ? C.green : C.muted} style={{ flex: 1 }}>
          {phone.text}
        </T>
      </Row>
      {showsLastError(p) ? (
        <T size="sm" color={C.red} style={{ marginTop: S[1.5] }}>
          {`Último error: ${p.last_error}`}
        </T>
      ) : null}
      {quiet && phone.here ? (
        <View testID={`printers.item.${id}.quiet`} style={{ backgroundColor: C.yellowSoft, borderRadius: 10, padding: S[2.5], marginTop: S[2] }}>
          <T size="sm" color={C.yellowInk}>
            {QUIET_TEXT}
          </T>
        </View>
      ) : null}
      {tickets.map((t) => (
        <TicketRow key={t.id} id={id} t={t} busy={busyTicket === t.id} onReprint={() => onReprint(t)} onOut={() => onOut(t)} />
      ))}
      <Row style={{ marginTop: S[2.5] }}>
        {!phone.here && p.conn !== 'usb' ? (
          <Button testID={`printers.item.${id}.bind`} small kind="white" icon="phone-portrait-outline" title={bindReview ? WRITE_TEXT.review : 'Imprimir desde este teléfono'} onPress={onBind} style={{ flex: 1 }} />
        ) : null}
        <Button testID={`printers.item.${id}.test`} small kind="white" icon="print-outline" title="Prueba" loading={testing} onPress={onTest} />
      </Row>
    </Card>
  );
}
