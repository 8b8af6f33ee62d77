// `npm run payments:reconcile [-- <hours>]`: compares the shop's gateway with the database (the last 24
// hours by default) and prints what it finds, one line each. It needs the shop's own gateway: the test
// gateway lives inside the server process.
import { DEFAULT_SETTINGS } from '../app';
import { runCommand, withDatabase } from '../command_line';
import { settingsFromEnv } from '../environment';
import { chooseGateway } from './choose';
import { reconcilePayments } from './service';

async function main(args: string[]): Promise<number> {
  const { options } = settingsFromEnv(process.env);
  if (!options.paymentGateway) throw new Error('Set PAYMENT_GATEWAY_URL and its secrets to reconcile');
  const hours = Number(args[0] ?? 24);
  if (!(hours > 0)) throw new Error(`The hours to look back must be a number above 0, not ${args[0]}`);
  const gateway = chooseGateway(options.paymentGateway);
  return withDatabase(async (db) => {
    const settings = { ...DEFAULT_SETTINGS, ...options.settings };
    const since = new Date(Date.now() - hours * 3_600_000);
    const findings = await reconcilePayments({ db, settings, gateway }, since);
    for (const f of findings)
      console.log(`${f.kind}\t${f.reference}\torder ${f.orderId ?? '-'}\t${f.detail}`);
    console.log(`${findings.length} finding(s) since ${since.toISOString()}`);
    return 0;
  });
}

runCommand(main);
