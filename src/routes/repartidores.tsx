export { Repartidores as default } from '@/channels/ridersboard/Repartidores';
