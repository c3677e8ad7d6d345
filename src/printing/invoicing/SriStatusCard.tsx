// The setup's state at a glance: the backend's status line, the stored
// signature and its expiry, and whether invoices are real or tests.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { C, Card, dateText, Row, S, T, Tag } from '@/ui';

import type { SriConfig } from './sriConfig';

export function SriStatusCard({ rec }: { rec: SriConfig }) {
  const prodOn = rec.productionEnabled === true;
  return (
    <Card style={{ marginTop: S[2] }}>
      <Row>
        {/* The kit's icon tiles have no yellow tone. */}
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 11.5,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: prodOn ? C.greenSoft : C.yellowSoft,
          }}
        >
          <Ionicons name="ribbon-outline" size={20} color={prodOn ? C.greenDark : C.yellow} />
        </View>
        <View style={{ flex: 1 }}>
          <T w="semibold" testID="sri.status">
            {rec.status ?? ''}
          </T>
          {rec.certificateConfigured ? (
            <T size="sm" color={C.muted} testID="sri.cert">
              {`Firma: ${rec.certificateFileName ?? ''}${rec.certificateExpiresAt ? ` · vence ${dateText(rec.certificateExpiresAt)}` : ''}`}
            </T>
          ) : null}
        </View>
        <Tag label={prodOn ? 'Producción' : 'Pruebas'} tone={prodOn ? 'green' : 'yellow'} />
      </Row>
    </Card>
  );
}
