/**
 * Resolves in a new task, after every microtask queued before it: work begun in promise chains (a request
 * sent after a few awaits) gets out before whatever follows holds the main thread. A message, not a timer:
 * no clamping, and fake timers in tests do not hold it.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
