export { Repartidor as default } from '@/channels/riders/Repartidor';
