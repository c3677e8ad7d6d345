import { Mesas } from '@/floor/tables/Mesas';

export default Mesas;
