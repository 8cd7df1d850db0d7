/**
 * A minimal crew side for simulated peripherals in tests: it answers a get-inventory request with an
 * inventory update and a place-order request with an order result, and records what it was sent.
 */
import type { SimulatedCrewSide } from '../../../platform/ble/simulated_ble_radio';

export const crewServiceId = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
export const crewCharacteristicId = '08590F7E-DB05-467E-8757-72F6FAEB13D4';
export const crewGatt = [{ uuid: crewServiceId, characteristics: [crewCharacteristicId] }];

export interface TestCrewOptions {
  readonly crewId?: string;
  readonly flightInfo?: string;
  readonly companyCode?: string;
  /** Stock reported after an order. */
  readonly stockAfterOrder?: readonly { id: string; qty: number }[];
  /** Whether get-inventory requests are answered at all. */
  readonly answersInventory?: boolean;
}

export class TestCrewSide implements SimulatedCrewSide {
  readonly requests: unknown[] = [];
  private _reply: ((text: string) => void) | undefined;

  constructor(private readonly _options: TestCrewOptions = {}) {}

  onRequest(text: string, reply: (text: string) => void): void {
    this._reply = reply;
    const request = JSON.parse(text) as { type: number; placeOrderData: { id: string } | null };
    this.requests.push(request);
    if (request.type === 0) {
      if (this._options.answersInventory === false) return;
      reply(this.inventoryText());
    } else if (request.type === 1) {
      const inventory = this._options.stockAfterOrder ?? [];
      reply(JSON.stringify({ type: 1, orderPlacedData: { status: 0, inventory } }));
    }
  }

  /** Sends an unsolicited message over the last connection that sent a request. */
  push(text: string): void {
    this._reply?.(text);
  }

  inventoryText(): string {
    return JSON.stringify({
      type: 0,
      inventoryUpdateData: {
        type: 0,
        inventory: [{ id: 'P1', qty: 4 }],
        info: {
          companyCode: this._options.companyCode ?? 'KY',
          flightInfo: this._options.flightInfo ?? 'KY123:YUL-YYZ:2026-12-20',
          crewId: this._options.crewId ?? 'crew-7',
        },
      },
    });
  }
}
