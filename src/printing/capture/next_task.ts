/**
 * Resolves in a task of its own, queued behind whatever is due already (such as a pacing timer of
 * the print being written), so that work split at these points holds the page thread one step at
 * a time. A posted message rather than `scheduler.yield()`, whose continuation is run ahead of the
 * other tasks, the very timers that should get through; and rather than a timer, since chained
 * timers are slowed to one a second while the app is in the background.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
