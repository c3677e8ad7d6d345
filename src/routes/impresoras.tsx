export { Printers as default } from '@/printing/Printers';
