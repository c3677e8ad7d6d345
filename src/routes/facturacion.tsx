export { Facturacion as default } from '@/printing/invoicing/Facturacion';
