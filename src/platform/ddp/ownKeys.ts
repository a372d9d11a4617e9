// Writing a field by a name that came from outside: a name such as "__proto__" must become a
// field of the record, never replace or reach its prototype.

/** The names that mean something to a record's prototype chain. */
export function isPrototypeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (isPrototypeKey(key)) Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}
