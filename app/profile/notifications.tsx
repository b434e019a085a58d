export { NotificationPreferencesScreen as default } from '@/features/notifications/presentation/notification-preferences-screen';
