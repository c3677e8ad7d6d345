// Everything screens need from the backend: `import { saveOrder, type Order } from '@/data'`.
export * from './core';
export * from './types';
export * from './session';
export * from './home';
export * from './shifts';
export * from './orders';
export * from './customers';
export * from './tables';
export * from './attendance';
export * from './printing';
export * from './catalogue';
export * from './daily';
export * from './backoffice';
export * from './channels';
export * from './delivery';
export * from './menuday';
export * from './office';
