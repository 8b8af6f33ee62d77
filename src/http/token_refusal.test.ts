import { connect } from './connection';
import { RecordingHttpClient } from './recording_client';
import { bearerTokenOf, onRefusedToken } from './token_refusal';

let http: RecordingHttpClient;
let uninstall: () => void;
let refused: string[];
let stop: () => void;
beforeEach(() => {
  http = new RecordingHttpClient();
  uninstall = http.install();
  refused = [];
  stop = onRefusedToken((token) => refused.push(token));
});
afterEach(() => {
  stop();
  uninstall();
});

const connection = connect;

describe('refused tokens', () => {
  it.each([
    ['a 401 to a bearer call reports its token', () => connection().getCartItems('tok-1'), 401, ['tok-1']],
    ['another status reports nothing', () => connection().getCartItems('tok-1'), 403, []],
    [
      'a 401 to a call without a token ("Bearer null") reports nothing',
      () => connection().getOrders(null),
      401,
      [],
    ],
    ['a 401 to a sign-in (no bearer) reports nothing', () => connection().login('m@x.qa', 'pw'), 401, []],
  ])('%s', async (_name, call, status, expected) => {
    http.reply(status, '{"message":"Unauthenticated."}');
    const reply = await call();
    expect(reply.statusCode).toBe(status);
    expect(refused).toEqual(expected);
  });

  it('stops telling a listener that stopped listening', async () => {
    stop();
    http.reply(401);
    await connection().getCartItems('tok-1');
    expect(refused).toEqual([]);
  });

  it.each([
    [{ Authorization: 'Bearer abc' }, 'abc'],
    [{ authorization: 'Bearer abc' }, 'abc'],
    [{ Authorization: 'Bearer null' }, null],
    [{ Accept: 'application/json' }, null],
  ])('reads the token of %p as %p', (headers, token) => {
    expect(bearerTokenOf(headers)).toBe(token);
  });
});
