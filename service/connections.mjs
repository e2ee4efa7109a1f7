// @ts-check
// The cap on open connections, shared out by the clients' addresses.

/**
 * Holds no more than `cap` connections open. With all of them held, a newcomer from an address that holds the
 * most is refused, and one from any other address takes the place of one of that address's connections (one
 * waiting for a request before one being answered): a client that fills the cap cannot shut out the others.
 * @param {import('node:http').Server} server
 * @param {number} cap
 */
export function shareConnections(server, cap) {
  /** @type {Map<string, Set<import('node:net').Socket>>} */
  const byAddress = new Map();
  /** @type {Set<import('node:net').Socket>} */
  const answering = new Set();
  let open = 0;

  /** @param {import('node:net').Socket} socket @param {string} address */
  const forget = (socket, address) => {
    const held = byAddress.get(address);
    if (!held?.delete(socket)) return;
    open -= 1;
    if (held.size === 0) byAddress.delete(address);
  };

  server.on('request', (req, res) => {
    answering.add(req.socket);
    res.once('close', () => answering.delete(req.socket));
  });

  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    const address = socket.remoteAddress ?? '';
    if (open >= cap) {
      const most = mostHeld(byAddress);
      if (!most || (byAddress.get(address)?.size ?? 0) >= most.held.size) {
        socket.destroy();
        return;
      }
      const given = [...most.held].find((s) => !answering.has(s)) ?? most.held.values().next().value;
      if (given) {
        forget(given, most.address);
        given.destroy();
      }
    }
    const held = byAddress.get(address) ?? new Set();
    byAddress.set(address, held.add(socket));
    open += 1;
    socket.once('close', () => forget(socket, address));
  });
}

/** @param {Map<string, Set<import('node:net').Socket>>} byAddress */
function mostHeld(byAddress) {
  /** @type {{ address: string, held: Set<import('node:net').Socket> } | null} */
  let most = null;
  for (const [address, held] of byAddress) if (!most || held.size > most.held.size) most = { address, held };
  return most;
}
