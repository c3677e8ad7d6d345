export { Empaque as default } from '@/channels/containers/Empaque';
