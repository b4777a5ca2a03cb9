/** Hands a container to `open` (a sheet shown over it) and closes it once `open` settles, whatever the outcome. */
export async function closingAfter<C extends { close(): Promise<void> }, T>(
  container: C,
  open: (container: C) => Promise<T>,
): Promise<T> {
  try {
    return await open(container);
  } finally {
    void container.close();
  }
}
