import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, View } from 'react-native';

import { useInsets } from './insets';
import { Row } from './Row';
import { s } from './styles';
import { T } from './T';
import { ModalToast } from './Toast';
import { C, S, OVERLAY } from './theme';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** the modal's id; the close button gets `<testID>.close` and the dimmed area `<testID>.backdrop` */
  testID?: string;
};

/** A bottom sheet over a dimmed screen; it closes only when its owner clears `visible`. */
export function Sheet({ visible, onClose, title, children, testID = 'sheet' }: SheetProps) {
  const insets = useInsets();
  return (
    <Modal testID={testID} visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="Cerrar"
            onPress={onClose}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: OVERLAY.scrim }}
          />
          <View style={[s.sheet, { paddingBottom: insets.bottom + 16 }]}>
            <View style={{ alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: C.line2, marginBottom: S[2.5] }} />
            {title ? (
              <Row style={{ marginBottom: S[2.5] }}>
                <T w="semibold" size="xl" style={{ flex: 1 }} numberOfLines={2}>
                  {title}
                </T>
                <Pressable
                  testID={`${testID}.close`}
                  accessibilityRole="button"
                  accessibilityLabel="Cerrar"
                  hitSlop={8}
                  onPress={onClose}
                  style={[s.back, { backgroundColor: C.bg }]}
                >
                  <Ionicons name="close" size={20} color={C.ink} />
                </Pressable>
              </Row>
            ) : null}
            <ScrollView style={{ maxHeight: 560 }} keyboardShouldPersistTaps="handled" bounces={false}>
              {children}
            </ScrollView>
          </View>
        </View>
      </KeyboardAvoidingView>
      <ModalToast open={visible} />
    </Modal>
  );
}
