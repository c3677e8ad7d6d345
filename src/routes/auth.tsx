export { AuthReturn as default } from '@/shell/AuthReturn';
