import { resetAllProviders } from '@/core/providers/provider';

// Every test starts from fresh shared values: services, repositories and shared stores alike.
// Before each rather than after: a screen of the last test still unmounts into its own values.
beforeEach(resetAllProviders);
