/*
 * Bundles the services that session functions take as first argument; type-only imports let
 * sessions.ts import it back without a runtime cycle.
 */
import type { HashGate } from './auth/passwords';
import type { RefreshReplies } from './auth/sessions';
import type { LoginThrottle } from './auth/throttle';
import type { TokenSigner } from './auth/tokens';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Mailer } from './mail';
import type { PaymentGateway } from './payments';
import type { Settings } from './settings';

/** What every route module needs, built once per server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /**
   * Successive calls may differ, so rotateRefreshToken reads it once and reuses the value.
   */
  now: Clock;
  tokens: TokenSigner;
  payments: PaymentGateway;
  throttle: LoginThrottle;
  hashGate: HashGate;
  /**
   * Must stay one shared instance: recall finds only what remember stored in it.
   */
  refreshReplies: RefreshReplies;
  mailer: Mailer;
}
