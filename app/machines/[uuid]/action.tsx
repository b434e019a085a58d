export { MachineActionRoute as default } from '@/composition/lazy-routes';
