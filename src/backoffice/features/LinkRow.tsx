import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { C, Row, S, T } from '@/ui';

import type { FeatureLink } from './featureRules';

/** A row leading to another screen: title, subtitle and a chevron. */
export function LinkRow({ link, testID }: { link: FeatureLink; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={link.title} onPress={() => router.push(link.route as Href)}>
      <Row style={{ paddingVertical: S[2.5] }}>
        {link.icon ? <T size="2xl">{link.icon}</T> : null}
        <View style={{ flex: 1 }}>
          <T w="semibold">{link.title}</T>
          <T size="sm" color={C.muted}>
            {link.sub}
          </T>
        </View>
        <Ionicons name="chevron-forward" size={18} color={C.faint} />
      </Row>
    </Pressable>
  );
}
