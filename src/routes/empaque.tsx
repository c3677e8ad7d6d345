import { Empaque } from '@/channels/Empaque';

export default Empaque;
