export { Opiniones as default } from '@/channels/ratings/Opiniones';
