export { NotificationPreferencesRoute as default } from '@/composition/lazy-routes';
