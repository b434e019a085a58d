export { EstablishmentDetailRoute as default } from '@/composition/lazy-routes';
