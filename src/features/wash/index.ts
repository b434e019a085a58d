// What the rest of the app may use of this feature.
export { useKnownWashes, useWashes, washKeys } from './data/wash-queries';
export { pendingStartsProvider } from './data/pending-starts';
export { startWashWithReplay, UNCONFIRMED_START_TEXT, type StartOutcome } from './data/wash-start-flow';
export { washRepositoryProvider } from './data/wash-repository';
export { isActiveWash, Wash } from './domain/wash';
export { WashStartException } from './domain/wash-start-exception';
export { ActiveWashBanner } from './presentation/active-wash-banner';
export { useWashOver } from './presentation/use-wash-over';
