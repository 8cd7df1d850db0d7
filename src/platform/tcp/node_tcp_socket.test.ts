/*
 * Runs the shared TCP socket contract on Node's sockets against loopback peers; with no
 * unanswering address supplied, the options say `unanswering: false`.
 */
import { NodeTcpSocketFactory } from './node_tcp_socket';
import { LoopbackTcpPeers } from './testing/loopback_tcp_peer';
import { describeTcpSocketContract } from './tcp_socket_contract';

describeTcpSocketContract(
  'NodeTcpSocketFactory',
  async () => {
    const peers = new LoopbackTcpPeers();
    return {
      sockets: new NodeTcpSocketFactory(),
      listen: () => peers.listen(),
      refusingAddress: () => peers.refusingAddress(),
      close: () => peers.close(),
    };
  },
  { unanswering: false },
);
