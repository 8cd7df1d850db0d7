/** Tests' way to reach a running simulator's gateway from Node, as the web build does from a page. */
import WebSocket from 'ws';

import { SimGatewayClient, type WebSocketLike } from '../../src/platform/sim_gateway/sim_gateway_client';
import { gatewayUrlFor } from '../../src/platform/sim_gateway/sim_gateway_protocol';

export function nodeWebSocket(url: string): WebSocketLike {
  return new WebSocket(url) as unknown as WebSocketLike;
}

/** A gateway client connected to the simulator at `baseUrl`; resolves once the attempt has settled. */
export async function connectGateway(baseUrl: string, retryIntervalMs = 50): Promise<SimGatewayClient> {
  const client = new SimGatewayClient(gatewayUrlFor(baseUrl), nodeWebSocket, { retryIntervalMs });
  await client.whenSettled();
  return client;
}
