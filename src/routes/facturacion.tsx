export { Facturacion as default } from '@/printing/Facturacion';
