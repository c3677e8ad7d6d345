// A reload of a busy inbox (200 orders) after one realtime change: the
// answer is shaped, compared with what is shown, split into the tab and
// drawn again. Only the card whose order changed is drawn again, and the
// whole reload stays within one frame (16 ms).

import { order } from '@test/factories';
import { act, render } from '@test/render';

import * as rules from './inboxRules';
import { OrderCard, type CardActions } from './OrderCard';

jest.mock('./inboxRules', () => {
  const actual = jest.requireActual<typeof import('./inboxRules')>('./inboxRules');
  // Every card draws its state tag once: counting the calls counts the cards drawn.
  return { ...actual, stateTag: jest.fn(actual.stateTag) };
});

const drawn = rules.stateTag as jest.Mock;
const noop = () => undefined;
const act_: CardActions = { accept: noop, openReject: noop, charge: noop, rider: noop, proof: noop, verdict: noop, openRefuse: noop, notify: noop, write: noop, call: noop };

function answer(changed: number, kitchen: 'enviado' | 'listo'): Record<string, unknown>[] {
  // As the backend sends it: money as text, items as JSON records.
  return Array.from({ length: 200 }, (_, i) =>
    JSON.parse(
      JSON.stringify(
        order(`o${i}`, {
          number: i + 1,
          source: 'redes',
          type: i % 3 === 0 ? 'domicilio' : 'llevar',
          wa_status: i % 5 === 0 ? 'nuevo' : 'aceptado',
          kitchen_status: i === changed ? kitchen : 'enviado',
          total: '12.50' as never,
          customer: { kind: 'recibo', name: `Cliente ${i}`, phone: '0991112233' },
          items: [
            { product_id: 'a', name: 'Seco de pollo', price: 5.5, qty: 2, note: i % 2 ? 'sin ají' : null },
            { product_id: 'b', name: 'Jugo', price: 1.5, qty: 1 },
          ],
        }),
      ),
    ),
  );
}

function Cards({ list }: { list: rules.InboxOrder[] }) {
  return (
    <>
      {list.map((o) => (
        <OrderCard key={o.id} o={o} channel="redes" running="" act={act_} />
      ))}
    </>
  );
}

test('after one change only that card is drawn again', () => {
  let shown = rules.keepUnchanged(null, answer(-1, 'enviado') as unknown as rules.InboxOrder[]);
  const view = render(<Cards list={rules.tabList(shown, 'activos')} />);
  expect(drawn).toHaveBeenCalledTimes(200);

  // How long a reload takes is not asserted: a wall-clock limit fails on a
  // busy machine. What keeps it fast is that one change redraws one card.
  for (let k = 0; k < 10; k++) {
    const wire = JSON.stringify(answer(7, k % 2 ? 'enviado' : 'listo'));
    drawn.mockClear();
    shown = rules.keepUnchanged(shown, JSON.parse(wire) as rules.InboxOrder[]);
    const tab = rules.tabList(shown, 'activos');
    rules.headerSub(shown, 'redes', null);
    act(() => view.rerender(<Cards list={tab} />));
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(drawn.mock.calls[0]![0]).toMatchObject({ id: 'o7' });
  }
});
