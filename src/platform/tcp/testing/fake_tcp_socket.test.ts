/*
 * Runs the shared TCP contract against in-memory sockets, with an adapter that turns the peer's
 * actions into calls on the socket under test. Ports choose the outcome: 1 refuses, 2 times out,
 * and those handed out from 7000 accept.
 */
import { FakeTcpSocketFactory, type FakeTcpSocket } from './fake_tcp_socket';
import { describeTcpSocketContract, type TcpPeerSide } from '../tcp_socket_contract';

function sideOf(socket: FakeTcpSocket): TcpPeerSide {
  return {
    received: () => new TextEncoder().encode(socket.written.join('')),
    send: (bytes) => socket.receiveBytes(bytes),
    end: () => socket.peerCloses(),
    reset: () => socket.peerFails(),
    // A getter, so that polling sees the current state, not the one at connection.
    get closed() {
      return socket.destroyed;
    },
  };
}

describeTcpSocketContract(
  'FakeTcpSocketFactory',
  async () => {
    const sockets = new FakeTcpSocketFactory();
    let nextPort = 7000;
    sockets.setOutcome(1, 'refuse');
    sockets.setOutcome(2, 'timeout');
    return {
      sockets,
      listen: async () => {
        const port = nextPort++;
        return {
          host: '127.0.0.1',
          port,
          nextConnection: async () => {
            // Counted before the first await, hence before the contract calls `connect`; a later
            // count would include the new socket and wait in vain.
            const seen = sockets.sockets.length;
            for (let i = 0; sockets.sockets.length === seen && i < 3000; i++) {
              await new Promise((resolve) => setTimeout(resolve, 1));
            }
            return sideOf(sockets.last!);
          },
        };
      },
      refusingAddress: async () => ({ host: '127.0.0.1', port: 1 }),
      unansweringAddress: { host: '127.0.0.1', port: 2 },
      close: async () => undefined,
    };
  },
  { unanswering: true },
);
