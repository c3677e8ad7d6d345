import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Redirect, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { type ComponentProps, useState } from 'react';

import { useMe } from '@/session/me';
import { C, DECORATIVE, F, rolTema, FS } from '@/ui';
import { useInsets } from '@/ui/insets';

import { TABS, tabsPlan, type TabName } from './tabs';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ICONS: Record<TabName, Glyph> = {
  index: 'home-variant-outline',
  pedido: 'plus',
  cuentas: 'receipt',
  cocina: 'chef-hat',
  midia: 'chart-bar',
};

const ICON_SIZE = 22;
// The new-order plus stands out from the other tabs.
const PLUS_SIZE = 24;
const BAR_HEIGHT = 58;

export function TabsLayout() {
  const { me } = useMe();
  const insets = useInsets();
  const pathname = usePathname();
  const plan = tabsPlan(me);
  // The kitchen starts on its board; "/" stays reachable by address afterwards.
  const [landed, setLanded] = useState(false);
  if (!landed && pathname !== '/') setLanded(true);

  if (plan.redirect) return <Redirect href={plan.redirect} />;
  if (plan.kitchen && !landed) return <Redirect href="/cocina" />;

  const accent = rolTema(me?.role).acento;
  return (
    <Tabs
      initialRouteName={plan.initial}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: accent,
        tabBarInactiveTintColor: C.faint,
        tabBarStyle: {
          backgroundColor: C.white,
          borderTopColor: C.line,
          borderTopWidth: 1,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        tabBarLabelStyle: { fontFamily: F.medium, fontSize: FS.xs },
      }}
    >
      {TABS.map((t) => {
        const hidden = plan.kitchen && !t.forKitchen;
        const size = t.name === 'pedido' ? PLUS_SIZE : ICON_SIZE;
        return (
          <Tabs.Screen
            key={t.name}
            name={t.name}
            options={{
              title: plan.kitchen && t.kitchenTitle ? t.kitchenTitle : t.title,
              // The tab is read by its name alone; its glyph is decoration.
              tabBarAccessibilityLabel: plan.kitchen && t.kitchenTitle ? t.kitchenTitle : t.title,
              href: hidden ? null : undefined,
              tabBarButtonTestID: `tabs.${t.name}`,
              tabBarIcon: ({ color }) => <MaterialCommunityIcons name={ICONS[t.name]} size={size} color={color} {...DECORATIVE} />,
            }}
          />
        );
      })}
    </Tabs>
  );
}
