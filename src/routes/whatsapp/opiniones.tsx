import { Opiniones } from '@/channels/Opiniones';

export default Opiniones;
