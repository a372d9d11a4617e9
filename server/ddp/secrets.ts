// The one place where fields that must never leave the server are cut from published
// records: credentials and login tokens of users, payment gateway secrets of schools. A secret
// reaches a viewer only where the server names it as readable for that viewer (a school's
// gateway credentials, for the super administrators who set them); a user's credentials never.
import type { Fields, Store } from '../infra/store.ts';

const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  users: ['services'],
  schools: ['instamojo'],
};

/** The secrets that may be revealed at all, to the viewers a `SecretReader` picks. */
const REVEALABLE: Readonly<Record<string, readonly string[]>> = {
  schools: ['instamojo'],
};

/** The secret fields of `collection` that the viewer (none: signed out) may read. */
export type SecretReader = (viewerId: string | null, store: Store, collection: string) => readonly string[];

export function withoutSecrets(collection: string, fields: Fields, readable: readonly string[] = []): Fields {
  const secret = SECRET_FIELDS[collection];
  if (!secret) return fields;
  const revealed = readable.filter((field) => REVEALABLE[collection]?.includes(field));
  const clean: Fields = {};
  for (const [key, value] of Object.entries(fields)) {
    const field = key.split('.')[0];
    if (!secret.includes(field) || revealed.includes(field)) clean[key] = value;
  }
  return clean;
}
