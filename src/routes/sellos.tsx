import { Sellos } from '@/backoffice/Sellos';

export default Sellos;
