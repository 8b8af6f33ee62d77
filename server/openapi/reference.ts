// Reference data and event requests (routes/reference.ts).
import { arrayOf, integer, json, money, object, refusals, string, type Endpoint } from './describe';

/**
 * The members a customer writes when asking for an event. They are spread into the POST body, its
 * 201 reply and each row of GET /events, so a member or limit changed here changes all three. A
 * title of 151 characters, for one, is outside the description both when sent and when returned.
 */
const event = {
  name: string({ max: 100 }),
  phone: string({ max: 30 }),
  title: string({ max: 150 }),
  description: string({ max: 2000 }),
};

/**
 * The list replies do not share one shape: occasions, locations and gift cards are bare arrays,
 * while slides, clients and events sit inside an object under data, clients and events. Turning
 * one form into the other would break clients that read it. The two event routes belong to a
 * customer, so they alone ask for a bearer token and list 401; the POST adds 400 for its body.
 * delivery_charge is a whole number and may be 0, whereas a gift card's price uses the money
 * schema. Paths omit the API prefix, which describedEndpoints adds.
 */
export const REFERENCE_ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    path: '/getOccasions',
    tag: 'reference',
    summary: 'The occasions',
    replies: {
      200: json(
        'The occasions',
        arrayOf(object({ id: integer(), cat_name: string(), cat_ar_name: string() })),
      ),
    },
  },
  {
    method: 'GET',
    path: '/locations',
    tag: 'reference',
    summary: 'Delivery locations and their charge in whole riyals',
    replies: {
      200: json(
        'The locations',
        arrayOf(
          object({
            location_id: integer(),
            name: string(),
            ar_name: string(),
            delivery_charge: integer({ min: 0 }),
          }),
        ),
      ),
    },
  },
  {
    method: 'GET',
    path: '/slides',
    tag: 'reference',
    summary: "The home screen's slides",
    replies: {
      200: json(
        'The slides',
        object({
          data: arrayOf(
            object({
              s_id: integer(),
              s_title: string(),
              s_ar_title: string(),
              s_description: string(),
              s_ar_description: string(),
              s_image: string(),
            }),
          ),
        }),
      ),
    },
  },
  {
    method: 'GET',
    path: '/giftcard',
    tag: 'reference',
    summary: 'The gift cards',
    replies: {
      200: json(
        'The gift cards',
        arrayOf(
          object({ gift_id: integer(), name: string(), ar_name: string(), image: string(), price: money }),
        ),
      ),
    },
  },
  {
    method: 'GET',
    path: '/clients',
    tag: 'reference',
    summary: 'Membership clients',
    replies: {
      200: json(
        'The clients',
        object({
          clients: arrayOf(
            object({
              id: integer(),
              name: string(),
              email: { type: ['string', 'null'] },
              phone: { type: ['string', 'null'] },
              number_of_members: integer({ min: 0 }),
            }),
          ),
        }),
      ),
    },
  },
  {
    method: 'GET',
    path: '/events',
    tag: 'reference',
    summary: "The customer's event requests",
    auth: 'bearer',
    replies: {
      200: json(
        'The requests',
        object({
          events: arrayOf(
            object({
              id: integer(),
              ...event,
              state: { type: 'string', enum: ['open', 'answered'] },
              reply: { type: ['string', 'null'], description: "the shop's reply, null until it answers" },
            }),
          ),
        }),
      ),
      ...refusals(401),
    },
  },
  {
    method: 'POST',
    path: '/events',
    tag: 'reference',
    summary: 'Ask for an event',
    auth: 'bearer',
    body: object(event),
    replies: {
      201: json('Received', object({ message: string(), id: integer(), ...event })),
      ...refusals(400, 401),
    },
  },
];
