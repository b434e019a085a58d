import { incomingLinkPipeline } from '@/core/router/incoming-links';
import { stripeReturnStage } from '@/features/wallet';

/** What a link opened from outside goes through on a phone before it becomes a route. */
export const redirectSystemPath = incomingLinkPipeline([stripeReturnStage]);
