import { Pantallas } from '@/channels/Pantallas';

export default Pantallas;
