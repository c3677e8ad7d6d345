import { RedesAjustes } from '@/channels/RedesAjustes';

export default RedesAjustes;
