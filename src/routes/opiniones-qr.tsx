import { OpinionesQr } from '@/channels/OpinionesQr';

export default OpinionesQr;
