export { WashesRoute as default } from '@/composition/lazy-routes';
