// Reference data: occasions, delivery locations, home slides, gift cards, membership clients and the
// customer's event requests. Each reply has the shape the app's store for it reads.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { sendCached } from '../catalogue';
import type { Ctx } from '../context';
import { localTimestamp } from '../db';
import { bodyObject, text } from '../input';
import { moneyText } from '../json';
import { plainLine, plainMessage } from '../text_rules';

export function registerReference(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Occasions come through the catalogue and sendCached, where the other lists here query the
  // database on each request. The callback only renames the fields to the cat_ names the reply
  // uses.
  app.get('/getOccasions', async (req, reply) =>
    sendCached(
      req,
      reply,
      await ctx.catalogue.reply('occasions', (c) =>
        c.occasions.map((o) => ({ id: o.id, cat_name: o.name, cat_ar_name: o.ar_name })),
      ),
    ),
  );

  // The rows are sent as they are read, so the column names are the JSON keys and delivery_charge
  // keeps its stored number instead of passing through moneyText.
  app.get(
    '/locations',
    async () =>
      await db.all('SELECT location_id, name, ar_name, delivery_charge FROM locations ORDER BY location_id'),
  );

  app.get('/slides', async () => ({
    data: await db.all(`SELECT s_id, title AS s_title, ar_title AS s_ar_title, description AS s_description,
           ar_description AS s_ar_description, image AS s_image FROM slides ORDER BY s_id`),
  }));

  // Taking price_cents out of the row before spreading the rest keeps the cents out of the reply;
  // clients see only price, as text.
  app.get('/giftcard', async () =>
    (
      (await db.all(
        'SELECT gift_id, name, ar_name, image, price_cents FROM gift_cards ORDER BY gift_id',
      )) as {
        gift_id: number;
        name: string;
        ar_name: string;
        image: string;
        price_cents: number;
      }[]
    ).map(({ price_cents, ...g }) => ({ ...g, price: moneyText(price_cents) })),
  );

  // Counting in a subquery keeps a client without approved members in the list with 0, where an
  // inner join would drop it. Only users of type 2 whose membership is approved count.
  app.get('/clients', async () => ({
    clients: await db.all(`SELECT c.id, c.name, c.email, c.phone,
           (SELECT COUNT(*) FROM users u WHERE u.client_id = c.id AND u.user_type = 2
             AND u.membership = 'approved') AS number_of_members
         FROM clients c ORDER BY c.id`),
  }));

  app.get('/events', async (req) => {
    const user = await requireUser(db, req);
    return {
      events: await db.all(
        // state and reply: the shop's answer from its console ("open" until it replies).
        'SELECT id, name, phone, title, description, state, reply FROM events WHERE user_id = ? ORDER BY id',
        user.id,
      ),
    };
  });

  app.post('/events', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    // The texts are checked before the insert, so a refused field leaves no row behind. The same
    // object feeds both the insert and the reply, so the customer reads back exactly what was
    // stored.
    const event = {
      name: plainLine(text(b, 'name', { max: 100 }), 'name'),
      phone: plainLine(text(b, 'phone', { max: 30 }), 'phone'),
      title: plainLine(text(b, 'title', { max: 150 }), 'title'),
      description: plainMessage(text(b, 'description', { max: 2000 }), 'description'),
    };
    // state and reply are not set here, so a new row takes them from the table's defaults; GET
    // /events reads them back.
    const info = await db.run(
      'INSERT INTO events (user_id, name, phone, title, description, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      user.id,
      event.name,
      event.phone,
      event.title,
      event.description,
      localTimestamp(),
    );
    reply.code(201);
    return { message: 'Event request received', id: Number(info.rows[0].id), ...event };
  });
}
