// What the rest of the app may use of this feature.
export { establishmentKeys, useEstablishment, useEstablishments } from './data/establishment-queries';
export { EstablishmentRepository, establishmentRepositoryProvider } from './data/establishment-repository';
export { Establishment } from './domain/establishment';
export { isOpenNow, openingStateText } from './domain/opening-hours';
export { LaundromatContact, OpeningState } from './presentation/laundromat-contact';
