/**
 * List keys by record identity. Records are immutable objects, so their identity is a stable key
 * that survives filtering, where the service's references need not be unique or present.
 */
export function identityKeys<T extends object>(prefix: string): (record: T) => string {
  const keys = new WeakMap<T, string>();
  let next = 0;
  return (record) => {
    let key = keys.get(record);
    if (key === undefined) {
      key = `${prefix}-${next++}`;
      keys.set(record, key);
    }
    return key;
  };
}
