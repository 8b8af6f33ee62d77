import { asJsonObject, JsonRuleError, readIntOrNull, readTextOrNull, type JsonObject } from '../lib/json';

/** A payment of one order at the card gateway, as the backend reports it. */
export type PaymentSession = {
  /** The gateway's own reference of the payment ("pay_..."). */
  readonly reference: string;
  /** The gateway's hosted page; only the reply that starts the payment carries it. */
  readonly url: string | null;
  /** The amount as the server wrote it, such as "300.00". */
  readonly amount: string;
  readonly currency: string | null;
  /** "pending", "approved", "declined" or "cancelled". */
  readonly status: string;
  readonly transactionId: string | null;
  /** When the gateway settled the payment, "YYYY-MM-DD HH:MM:SS". */
  readonly datetime: string | null;
  readonly orderId: number | null;
  readonly orderStatus: string | null;
};

function requiredText(json: JsonObject, key: string): string {
  const value = readTextOrNull(json, key);
  if (value === null || value === '')
    throw new JsonRuleError(key, 'text', value === null ? 'null' : 'an empty string');
  return value;
}

export function paymentSessionFromJson(value: unknown): PaymentSession {
  const json = asJsonObject(value, '');
  return {
    reference: requiredText(json, 'reference'),
    url: readTextOrNull(json, 'url'),
    amount: requiredText(json, 'amount'),
    currency: readTextOrNull(json, 'currency'),
    status: requiredText(json, 'status'),
    transactionId: readTextOrNull(json, 'transactionId'),
    datetime: readTextOrNull(json, 'datetime'),
    orderId: readIntOrNull(json, 'order_id'),
    orderStatus: readTextOrNull(json, 'order_status'),
  };
}
