export { EstablishmentDetailRoute as default } from '@/features/establishments/presentation/establishment-detail-screen';
