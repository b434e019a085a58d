export { MachineActionRoute as default } from '@/features/machines/presentation/machine-action-screen';
