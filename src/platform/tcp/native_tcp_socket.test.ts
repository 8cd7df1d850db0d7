/** The phone's TCP sockets over react-native-tcp-socket, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { tcpSocketsModel } from './testing/react_native_tcp_socket_model';
import { nativeOs } from '../testing/react_native_model';
import { LoopbackTcpPeers } from './testing/loopback_tcp_peer';
import { NativeTcpSocketFactory } from './native_tcp_socket';
import { describeTcpSocketContract } from './tcp_socket_contract';

describeTcpSocketContract(
  `NativeTcpSocketFactory (${nativeOs})`,
  async () => {
    const peers = new LoopbackTcpPeers();
    return {
      sockets: new NativeTcpSocketFactory(),
      listen: () => peers.listen(),
      refusingAddress: () => peers.refusingAddress(),
      unansweringAddress: { host: '192.0.2.7', port: 7000 },
      close: async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        tcpSocketsModel.reset();
        await peers.close();
      },
    };
  },
  { unanswering: true },
);
