// What builds without the payment stand-in get in its place (metro.config.js): no sheet, no channel.
import type * as StandIn from './payment_stand_in';

export const attachPaymentSheet: typeof StandIn.attachPaymentSheet = () => () => undefined;

export const standInChannel: typeof StandIn.standInChannel = null;
