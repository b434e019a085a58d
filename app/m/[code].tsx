export { MachineLinkRoute as default } from '@/composition/lazy-routes';
