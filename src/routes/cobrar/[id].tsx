export { CobrarRoute as default } from '@/floor/charge/Cobrar';
