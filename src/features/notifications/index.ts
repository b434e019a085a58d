// What the rest of the app may use of this feature.
export { NotificationScheduler } from './presentation/notification-scheduler';
export { machineWatchesProvider, TOO_MANY_WATCHES, useMachineWatches } from './data/machine-watches';
