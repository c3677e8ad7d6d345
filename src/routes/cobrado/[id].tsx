export { CobradoRoute as default } from '@/floor/paid/Cobrado';
