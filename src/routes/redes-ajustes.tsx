export { RedesAjustes as default } from '@/channels/linksetup/RedesAjustes';
