// Yes/no questions before an action: callers await the answer and act only on yes.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, View } from 'react-native';

import { Button } from './Button';
import { Row } from './Row';
import { T } from './T';
import { ModalToast } from './Toast';
import { C, S, OVERLAY } from './theme';

export const CANCEL_LABEL = 'Cancelar';
export const OK_LABEL = 'Aceptar';

export type ConfirmRequest = {
  title: string;
  text?: string;
  /** label of the confirming button, naming the action ("Borrar") */
  ok?: string;
  /** a destructive action: the confirming button is red */
  danger?: boolean;
};

type Ask = (req: ConfirmRequest) => Promise<boolean>;

const no: Ask = async () => false;
const ConfirmContext = createContext<Ask>(no);

/** The function that asks; outside a ConfirmProvider it answers no at once. */
export function useConfirm(): Ask {
  return useContext(ConfirmContext);
}

export function ConfirmProvider({ children }: { children: ReactNode }) {
  const [req, setReq] = useState<ConfirmRequest | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setReq(null);
    resolve?.(yes);
  }, []);

  const confirm = useCallback<Ask>(
    (r) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: a question still open when another comes is
        // answered no, so its caller is not left waiting for ever.
        pending.current?.(false);
        pending.current = resolve;
        setReq(r);
      }),
    [],
  );

  // A dialog that goes away unanswered answers no.
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <Modal testID="confirm" visible={req !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={() => answer(false)}>
        <View style={{ flex: 1, backgroundColor: OVERLAY.scrimDark, justifyContent: 'center', padding: S[7] }}>
          {req ? (
            <View style={{ backgroundColor: C.white, borderRadius: 22, padding: S[5] }}>
              <T w="semibold" size="xl">
                {req.title}
              </T>
              {req.text ? (
                <T size="md" color={C.muted} style={{ marginTop: S[1.5] }}>
                  {req.text}
                </T>
              ) : null}
              <Row style={{ marginTop: S[4.5] }}>
                <Button testID="confirm.cancel" title={CANCEL_LABEL} kind="white" small style={{ flex: 1 }} onPress={() => answer(false)} />
                <Button
                  testID="confirm.ok"
                  title={req.ok || OK_LABEL}
                  kind={req.danger ? 'red' : 'orange'}
                  small
                  style={{ flex: 1 }}
                  onPress={() => answer(true)}
                />
              </Row>
            </View>
          ) : null}
        </View>
        <ModalToast open={req !== null} />
      </Modal>
    </ConfirmContext.Provider>
  );
}
