// Ids and people shared by the demo modules.
export const DEMO_RESTAURANT_ID = '00000000-0000-4000-8000-000000000001';

export const DEMO_OWNER = {
  id: '00000000-0000-4000-8000-0000000000a1',
  email: 'duena@demo.trovik.app',
  name: 'Dueña Demo',
};

// The people of the demo restaurant, one per way into the app.
export const DEMO_WAITER = {
  id: '00000000-0000-4000-8000-0000000000a2',
  email: 'mesero@demo.trovik.app',
  name: 'Mateo Mesero',
};

export const DEMO_COOK = {
  id: '00000000-0000-4000-8000-0000000000a3',
  email: 'cocina@demo.trovik.app',
  name: 'Carla Cocina',
};

export const DEMO_RIDER = {
  id: '00000000-0000-4000-8000-0000000000a4',
  email: 'repartidor@demo.trovik.app',
  name: 'Rafa Repartidor',
};

/** Signed in with Google but not part of any restaurant yet: the registration. */
export const DEMO_NEWCOMER = {
  id: '00000000-0000-4000-8000-0000000000a5',
  email: 'nuevo@demo.trovik.app',
  name: 'Nora Nueva',
};

/** A waiter whose first profile load after signing in fails on the way to the backend. */
export const DEMO_OFFLINE = {
  id: '00000000-0000-4000-8000-0000000000a6',
  email: 'sinconexion@demo.trovik.app',
  name: 'Simón Sinred',
};

/** A platform superadmin without a restaurant. */
export const DEMO_ADMIN = {
  id: '00000000-0000-4000-8000-0000000000a7',
  email: 'admin@demo.trovik.app',
  name: 'Ada Admin',
};
