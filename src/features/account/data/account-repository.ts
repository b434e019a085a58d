/*
 * Translates between the account calls of the app and the backend's JSON. Each method makes one
 * request, renames camelCase arguments to snake_case fields, and unwraps the named object of the
 * reply where one is expected. Errors are not caught here, so they reach the caller, and nothing
 * is cached.
 */
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiResponse } from '@/core/api/api-response';
import { AuthUser } from '@/core/auth/auth-user';
import { optionalString } from '@/core/json/json-reader';
import { provider } from '@/core/providers/provider';
import { DeletionPlan } from '@/features/account/domain/deletion-plan';

/**
 * `json` is the whole export, its date included; `generatedAt` is a copy of that date for naming
 * the file.
 */
export type AccountExport = { generatedAt: string; json: Record<string, unknown> };

/** The customer's own account: profile, password, deletion, a copy of the data. */
export class AccountRepository {
  constructor(private readonly api: ApiClient) {}

  async updateProfile(firstName: string, lastName: string): Promise<AuthUser> {
    const response = await this.api.patch('/auth/me', { data: { first_name: firstName, last_name: lastName } });
    return AuthUser.fromJson(ApiResponse.object(response.data, 'user'));
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/password/change', {
      data: { current_password: currentPassword, new_password: newPassword },
    });
  }

  async fetchDeletionPlan(): Promise<DeletionPlan> {
    const response = await this.api.get('/auth/me/deletion');
    return DeletionPlan.fromJson(ApiResponse.object(response.data, 'deletion'));
  }

  /**
   * The password travels in the body of the DELETE request, not in the path.
   */
  async deleteAccount(password: string): Promise<void> {
    await this.api.delete('/auth/me', { data: { password } });
  }

  async exportData(): Promise<AccountExport> {
    const response = await this.api.get('/auth/me/export');
    const json = ApiResponse.object(response.data, 'export');
    // A missing date becomes an empty string, for which exportFileName uses its fallback day.
    return { generatedAt: optionalString(json, 'generated_at') ?? '', json };
  }
}

export const accountRepositoryProvider = provider(() => new AccountRepository(apiClientProvider()));
