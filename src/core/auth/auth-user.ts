import { optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';

/** The signed-in customer. */
export class AuthUser {
  constructor(
    /** Who the customer is: the customer's values are keyed by it, not by the token. */
    readonly uuid: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly locale: string,
  ) {}

  static fromJson(json: JsonMap): AuthUser {
    const uuid = requiredString(json, 'uuid');
    const firstName = optionalString(json, 'first_name') ?? '';
    const lastName = optionalString(json, 'last_name') ?? '';
    const email = requiredString(json, 'email');
    // The phone is checked but not kept.
    optionalString(json, 'phone');
    const locale = optionalString(json, 'locale') ?? 'fr';
    return new AuthUser(uuid, firstName, lastName, email, locale);
  }

  /** The JSON the reader accepts back: the stored profile copy. */
  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      locale: this.locale,
    };
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}
