import { Repartidor } from '@/channels/Repartidor';

export default Repartidor;
