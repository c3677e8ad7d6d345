import { Tabs } from 'expo-router/js-tabs';

export function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Inicio' }} />
      <Tabs.Screen name="pedido" options={{ title: 'Pedido' }} />
      <Tabs.Screen name="cuentas" options={{ title: 'Cuentas' }} />
      <Tabs.Screen name="cocina" options={{ title: 'Cocina' }} />
      <Tabs.Screen name="midia" options={{ title: 'Mi día' }} />
    </Tabs>
  );
}
