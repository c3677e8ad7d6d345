export { OpinionesQr as default } from '@/channels/ratings/OpinionesQr';
