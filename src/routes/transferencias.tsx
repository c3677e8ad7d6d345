export { Transferencias as default } from '@/channels/transfers/Transferencias';
