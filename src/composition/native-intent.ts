import { kWebOrigin } from '@/core/config/config';
import { incomingPath } from '@/core/router/incoming-link';
import { incomingLinkPipeline, type IncomingLinkStage } from '@/core/router/incoming-links';
import { stripeReturnStage } from '@/features/wallet';

/** A printed machine code (https://<site>/m/<code>, sivranix://m/<code>) lands on that machine. */
const machineLinkStage: IncomingLinkStage = ({ path }) => incomingPath(path, kWebOrigin);

/** What a link opened from outside goes through on a phone before it becomes a route. */
export const redirectSystemPath = incomingLinkPipeline([stripeReturnStage, machineLinkStage]);
