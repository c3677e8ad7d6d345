export { Cocina as default } from '@/floor/kitchen/Cocina';
