// The one place where fields that must never leave the server are cut from published
// records: credentials and login tokens of users, payment gateway secrets of schools.
import type { Fields } from '../infra/store.ts';

const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  users: ['services'],
  schools: ['instamojo'],
};

export function withoutSecrets(collection: string, fields: Fields): Fields {
  const secret = SECRET_FIELDS[collection];
  if (!secret) return fields;
  const clean: Fields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!secret.includes(key.split('.')[0])) clean[key] = value;
  }
  return clean;
}
