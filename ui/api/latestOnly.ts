// Only the reply to the latest call counts: an earlier one arriving late is dropped.

/** Wraps a read so that it resolves to undefined for every call but the latest;
 * `drop()` makes the calls still out resolve so too. */
export function latestOnly<A extends unknown[], R>(read: (...args: A) => Promise<R>) {
  let latest = 0;
  const call = async (...args: A): Promise<R | undefined> => {
    const mine = ++latest;
    const reply = await read(...args);
    return mine === latest ? reply : undefined;
  };
  return Object.assign(call, { drop: (): void => void ++latest });
}
