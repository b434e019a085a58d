// What the rest of the app may use of this feature.
export { machineDetailQuery, machineKeys, useMachineAvailability, useMachineDetail } from './data/machine-queries';
export { announceMachineChanged, onMachineChanged } from './data/machine-changes';
export { listedMachine, rememberListedMachines, type ListedMachine } from './data/listed-machines';
export { MachineRepository, machineRepositoryProvider } from './data/machine-repository';
export { Machine } from './domain/machine';
export { MachineDetail } from './domain/machine-detail';
export {
  bookingRefusal,
  canBook,
  freeAlternatives,
  freeAtText,
  machineStatusText,
  priceAndCapacity,
} from './domain/machine-availability';
export { TimeSlot } from './domain/time-slot';
export { MachineGridCard } from './presentation/machine-grid-card';
export { machineGridLayout } from './presentation/machine-grid-layout';
export { machineStats, MachineStatsRow } from './presentation/machine-stats-row';
export { MachineStatusLegend } from './presentation/machine-status-legend';
