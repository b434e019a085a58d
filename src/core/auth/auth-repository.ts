import { ApiClient } from '@/core/api/api-client';
import { ApiResponse } from '@/core/api/api-response';
import { AuthTokens } from '@/core/auth/auth-tokens';
import { AuthUser } from '@/core/auth/auth-user';
import { ACCESS_TOKEN_KEY, PROFILE_KEY, REFRESH_TOKEN_KEY } from '@/core/config/storage-keys';
import { isJsonMap } from '@/core/json/json-reader';
import type { TokenStore } from '@/core/platform/token-store';

/** The "/auth" endpoints and the only reader and writer of the stored tokens. */
export class AuthRepository {
  private readonly client: ApiClient;

  constructor(
    baseUrl: string,
    private readonly store: TokenStore,
    clientOptions: ConstructorParameters<typeof ApiClient>[2] = {},
  ) {
    // No renewal here: a 401 on an "/auth" call is simply an error.
    this.client = new ApiClient(baseUrl, () => store.getItem(ACCESS_TOKEN_KEY), {
      adapter: clientOptions.adapter,
      deadlineMs: clientOptions.deadlineMs,
    });
  }

  async login(email: string, password: string): Promise<AuthTokens> {
    const response = await this.client.post('/auth/login', { data: { email, password } });
    return this.accept(response.data);
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone?: string,
  ): Promise<AuthTokens> {
    const data: Record<string, unknown> = { first_name: firstName, last_name: lastName, email, password };
    if (phone !== undefined) data['phone'] = phone;
    const response = await this.client.post('/auth/register', { data });
    return this.accept(response.data);
  }

  /** Asks for a reset code by e-mail; the backend answers the same whether the account exists. */
  async requestPasswordReset(email: string): Promise<void> {
    await this.client.post('/auth/password/forgot', { data: { email } });
  }

  /** Sets a new password with the mailed code; opens a session like a sign-in. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<AuthTokens> {
    const response = await this.client.post('/auth/password/reset', {
      data: { email, code, new_password: newPassword },
    });
    return this.accept(response.data);
  }

  /**
   * `mayStore`: asked once the answer is in; when it says no (another session began
   * meanwhile), the renewed tokens are given back but not stored over that session's.
   */
  async refresh(mayStore: () => boolean = () => true): Promise<AuthTokens | undefined> {
    const refreshToken = await this.store.getItem(REFRESH_TOKEN_KEY);
    if (!refreshToken) return undefined;
    const response = await this.client.post('/auth/refresh', { data: { refresh_token: refreshToken } });
    const tokens = AuthTokens.fromJson(ApiResponse.payload(response.data));
    if (mayStore()) await this.persistTokens(tokens);
    return tokens;
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout');
    } catch {
      // Best effort: the local session ends whatever the backend says.
    }
    await this.clearStoredTokens();
  }

  async fetchCurrentUser(): Promise<AuthUser> {
    const response = await this.client.get('/auth/me');
    const payload = ApiResponse.payload(response.data);
    const user = payload['user'];
    return AuthUser.fromJson(isJsonMap(user) ? user : payload);
  }

  async loadStoredTokens(): Promise<AuthTokens | undefined> {
    const accessToken = await this.store.getItem(ACCESS_TOKEN_KEY);
    const refreshToken = await this.store.getItem(REFRESH_TOKEN_KEY);
    if (accessToken === null || refreshToken === null) return undefined;
    return new AuthTokens(accessToken, refreshToken);
  }

  async clearStoredTokens(): Promise<void> {
    await this.store.deleteItem(ACCESS_TOKEN_KEY);
    await this.store.deleteItem(REFRESH_TOKEN_KEY);
    await this.store.deleteItem(PROFILE_KEY);
  }

  /** Kept in the secure store beside the tokens, and cleared with them; it holds no secret. */
  async storeProfile(user: AuthUser): Promise<void> {
    await this.store.setItem(PROFILE_KEY, JSON.stringify(user.toJson()));
  }

  /** The stored profile, or nothing when none is stored or it cannot be read. */
  async loadStoredProfile(): Promise<AuthUser | undefined> {
    try {
      const text = await this.store.getItem(PROFILE_KEY);
      if (text === null) return undefined;
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? AuthUser.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  private async accept(body: unknown): Promise<AuthTokens> {
    const tokens = AuthTokens.fromJson(ApiResponse.payload(body));
    await this.persistTokens(tokens);
    return tokens;
  }

  private async persistTokens(tokens: AuthTokens): Promise<void> {
    await this.store.setItem(ACCESS_TOKEN_KEY, tokens.accessToken);
    await this.store.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }
}
