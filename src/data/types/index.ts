// Backend records, with the field names the backend sends, by domain.
export * from './base';
export * from './session';
export * from './customers';
export * from './orders';
export * from './tables';
export * from './home';
export * from './shifts';
export * from './attendance';
export * from './printing';
export * from './invoicing';
export * from './catalogue';
export * from './backoffice';
export * from './channels';
export * from './delivery';
