import { createServer } from 'node:net';

/** Whether nothing listens on `port` of 127.0.0.1 right now. */
function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Hands out the ports of one worker's slice in turn, skipping any that something else holds,
 * so that a worker started again after a failure never waits for its predecessor's sockets.
 */
export function createPortPool({ first, last }) {
  let next = first;
  return {
    first,
    last,
    async take() {
      const size = last - first + 1;
      for (let tried = 0; tried < size; tried += 1) {
        const port = next;
        next = next === last ? first : next + 1;
        if (await isFree(port)) return port;
      }
      throw new Error(`Every port of ${first}-${last} is taken: widen E2E_PORTS.`);
    },
  };
}
