// Replies that stop moving: a client that asks for a large file and then reads nothing holds a
// connection and an open file. Node's socket timeout lets a stalled write run up to twice the
// idle time (it lets the first expiry pass while bytes are queued), so every reply under way
// is watched here: one that has sent nothing for the idle time ends its connection.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

interface Watched {
  socket: Socket;
  sent: number;
  since: number;
}

/** Bytes handed to the system so far (what waits in the stream's own buffer not counted). */
const sentOf = (socket: Socket) => socket.bytesWritten - socket.writableLength;

export function endStalledReplies(app: FastifyInstance, idleMs: number): void {
  const watched = new Set<Watched>();
  const tick = setInterval(
    () => {
      const now = Date.now();
      for (const w of watched) {
        const sent = sentOf(w.socket);
        if (sent !== w.sent) {
          w.sent = sent;
          w.since = now;
        } else if (now - w.since >= idleMs) {
          watched.delete(w);
          // A reset, so the kernel drops what it still holds for a peer that reads nothing.
          w.socket.resetAndDestroy();
        }
      }
    },
    Math.max(50, Math.min(1000, Math.floor(idleMs / 5))),
  );
  tick.unref();
  app.addHook('onSend', async (req, reply, payload) => {
    const socket = req.raw.socket;
    if (!socket || socket.destroyed) return payload;
    const w: Watched = { socket, sent: sentOf(socket), since: Date.now() };
    watched.add(w);
    const done = () => watched.delete(w);
    reply.raw.once('finish', done);
    reply.raw.once('close', done);
    return payload;
  });
  app.addHook('onClose', async () => clearInterval(tick));
}
