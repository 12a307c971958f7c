/** A set of listeners to one kind of phone notice. */
export function listeners<A extends unknown[] = []>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(listener: (...args: A) => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(...args: A): void {
      for (const listener of [...set]) listener(...args);
    },
  };
}
