export { WashScreen as default } from '@/features/wash/presentation/wash-screen';
