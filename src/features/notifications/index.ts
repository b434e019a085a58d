// What the rest of the app may use of this feature.
export { NotificationScheduler } from './presentation/notification-scheduler';
