/**
 * Storage for what is no secret (last known values, the server's zone). Tokens and client
 * secrets never go here: they live in the secure token store.
 */
export type PlainStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
