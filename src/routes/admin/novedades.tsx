export { Novedades as default } from '@/backoffice/news/Novedades';
