import { optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';

/** The signed-in customer. */
export class AuthUser {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly locale: string,
  ) {}

  static fromJson(json: JsonMap): AuthUser {
    // uuid and phone are checked but not kept.
    requiredString(json, 'uuid');
    const firstName = optionalString(json, 'first_name') ?? '';
    const lastName = optionalString(json, 'last_name') ?? '';
    const email = requiredString(json, 'email');
    optionalString(json, 'phone');
    const locale = optionalString(json, 'locale') ?? 'fr';
    return new AuthUser(firstName, lastName, email, locale);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}
