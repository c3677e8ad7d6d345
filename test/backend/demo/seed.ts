// Ids and people shared by the demo modules.
export const DEMO_RESTAURANT_ID = '00000000-0000-4000-8000-000000000001';

export const DEMO_OWNER = {
  id: '00000000-0000-4000-8000-0000000000a1',
  email: 'duena@demo.trovik.app',
  name: 'Dueña Demo',
};
