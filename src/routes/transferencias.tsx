import { Transferencias } from '@/channels/Transferencias';

export default Transferencias;
