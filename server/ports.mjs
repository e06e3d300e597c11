// Ports on this machine's loopback address, as the preview and its tests take them.
import { createServer } from 'node:net';

import { HOST } from './demo-server.mjs';

/** Resolves to null when `port` can be listened on now, else to the error that listening gave. */
export function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

/**
 * A port to offer in place of a taken `port`: the next one up (or down, at the top of the range)
 * that can be listened on now, else any free one.
 */
export async function portNear(port) {
  const step = port < 65535 ? 1 : -1;
  for (let candidate = port + step, tries = 0; tries < 20 && candidate >= 1 && candidate <= 65535; tries++) {
    if ((await portProblem(candidate)) === null) return candidate;
    candidate += step;
  }
  return freePort();
}

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
