import { Repartidores } from '@/channels/Repartidores';

export default Repartidores;
