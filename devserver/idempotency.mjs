// Writes carry an idempotency key; a repeated write gets the first reply again instead of running twice.

/**
 * @typedef {{ status: number, body: unknown }} Reply
 */

export function createIdempotencyStore() {
  /** @type {Map<string, Promise<Reply>>} */
  const replies = new Map();
  return {
    /**
     * Runs `produce` once per id; a repeat (also one that arrives while the first still runs) shares its reply.
     * Server failures (5xx) are forgotten so that a retry runs again.
     * @param {string} id
     * @param {() => Promise<Reply>} produce
     * @returns {Promise<Reply & { replayed: boolean }>}
     */
    async run(id, produce) {
      const earlier = replies.get(id);
      if (earlier) return { ...(await earlier), replayed: true };
      const pending = produce().then((reply) => ({ status: reply.status, body: snapshot(reply.body) }));
      replies.set(id, pending);
      try {
        const reply = await pending;
        if (reply.status >= 500) replies.delete(id);
        return { ...reply, replayed: false };
      } catch (error) {
        replies.delete(id);
        throw error;
      }
    },
    clear() {
      replies.clear();
    },
  };
}

/** A reply is kept as it was sent, not as the records later become. @param {unknown} body */
function snapshot(body) {
  return body === undefined ? undefined : JSON.parse(JSON.stringify(body));
}

/**
 * The key a write is remembered under: caller, method and path keep keys of different writes apart.
 * @param {string} scope
 * @param {string} method
 * @param {string} path
 * @param {string} key
 */
export function idempotencyId(scope, method, path, key) {
  return JSON.stringify([scope, method, path, key]);
}
