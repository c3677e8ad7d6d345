import { Funciones } from '@/backoffice/Funciones';

export default Funciones;
