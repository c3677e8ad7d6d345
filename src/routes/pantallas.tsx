export { Pantallas as default } from '@/channels/screens/Pantallas';
