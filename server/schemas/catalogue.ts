/** The catalogue's requests and answers (routes/catalogue.ts). */
import { Type } from 'typebox';
import { commonRefusals, Flag, IdText, NotModified, Nullable, refusals } from './common';

/**
 * Shared by restaurants and dishes. The description sits on the string member of the union, so it
 * explains the text and also says what null means. No format or pattern is set, because a relative
 * path such as "images/r/3.svg" without its slash has to fit as well.
 */
const picture = Nullable(
  Type.String({
    description:
      'address of the picture, usually relative to the service ("/images/r/3.svg?v=…", the leading ' +
      'slash sometimes missing); null: none',
  }),
);

/**
 * No field here is wrapped in `Type.Optional`, so each key is required and a value the restaurant
 * lacks is null, not absent. `avg_rating` uses 0 for "not rated yet", so a reader must not treat
 * it as the lowest score. The `Flag` fields are the numbers 0 and 1; true and false do not fit
 * them.
 */
export const Restaurant = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    area: Nullable(Type.String()),
    avg_rating: Type.Number({ description: '0 to 5; 0: not rated yet' }),
    min_order: Type.Number({ description: 'smallest subtotal taken, in taka' }),
    delivery_fee: Type.Number({ description: 'in taka' }),
    delivery_time: Nullable(Type.String({ description: 'as the restaurant writes it ("৩০-৪০ মিনিট")' })),
    image: picture,
    is_open_now: Flag,
    description: Nullable(Type.String()),
    bkash_number: Nullable(
      Type.String({ description: 'as the restaurant gave it, not always a phone number' }),
    ),
    bkash_type: Type.String({ description: 'kind of bKash account ("Personal", "Merchant")' }),
    nagad_number: Nullable(Type.String()),
    nagad_type: Type.String(),
    accept_bkash: Flag,
    accept_nagad: Flag,
    accept_cod: Flag,
  },
  { description: 'A restaurant or grocery shop' },
);

/**
 * `price` is the amount before `discount_percent` is taken off, so a reader that shows what the
 * customer pays has to apply the discount itself.
 */
export const Dish = Type.Object(
  {
    id: Type.Integer(),
    restaurant_id: Type.Integer(),
    name: Type.String(),
    description: Nullable(Type.String()),
    price: Type.Number({ description: 'in taka, before the discount' }),
    emoji: Nullable(Type.String()),
    image: picture,
    available: Flag,
    is_veg: Flag,
    category: Nullable(Type.String()),
    discount_percent: Type.Number(),
    restaurant_name: Type.String(),
  },
  { description: 'A dish of a restaurant' },
);

/**
 * Only the properties of `Dish` are spread, not its description, so a field added to `Dish`
 * appears here too. The open flag sits on the dish because one search can find dishes of several
 * restaurants.
 */
export const SuggestedDish = Type.Object(
  { ...Dish.properties, is_open_now: Flag },
  { description: 'A dish the search found, with whether its restaurant takes orders now' },
);

/**
 * The limit of 100 stands in the description and not as `maxLength`: the text is trimmed first,
 * and a schema limit would count the blanks around it.
 */
const searchText = (description: string) =>
  Type.String({ description: `${description}; trimmed, at most 100 characters, blank for none` });

/**
 * `q` is a single string, so "?q=a&q=b", which the parser turns into a list, fails the schema and
 * falls under the 400. `as const` keeps the statuses and texts as literal types.
 */
export const listRestaurants = {
  summary: 'The restaurants, or those a search or category finds',
  description:
    'Answers with an ETag and "Cache-Control: no-cache": a repeated request with If-None-Match gets a 304.',
  tags: ['catalogue'],
  querystring: Type.Object({
    q: Type.Optional(searchText("text to find in a restaurant's name, area, description or dishes")),
    category: Type.Optional(
      Type.String({
        description:
          'absent: the food restaurants; "grocery": the grocery shops; else restaurants with dishes of ' +
          'that category (at most 50 characters)',
      }),
    ),
  }),
  response: {
    200: Type.Object({ restaurants: Type.Array(Restaurant) }, { description: 'Best first' }),
    304: NotModified,
    ...refusals({
      400: 'A query parameter given twice, too long or with control characters',
      ...commonRefusals,
    }),
  },
} as const;

/**
 * `IdText` takes 1 to 15 digits: "12" passes, while "12a", "-1" and a text of 16 digits fail and
 * fall under the 400. A well-formed id that names no restaurant is the 404.
 */
export const restaurantDetails = {
  summary: 'One restaurant with its menu',
  description: 'With an ETag, as the list.',
  tags: ['catalogue'],
  params: Type.Object({ id: IdText }),
  response: {
    200: Type.Object(
      { restaurant: Restaurant, menu: Type.Array(Dish) },
      { description: 'The restaurant and its dishes in menu order' },
    ),
    304: NotModified,
    ...refusals({ 400: 'An id that is not a whole number', 404: 'No such restaurant', ...commonRefusals }),
  },
} as const;

/**
 * A missing `q` is valid here and gives a 200 with two empty lists, so a client can ask before
 * anything is typed.
 */
export const suggest = {
  summary: "The search tab's suggestions",
  description: 'With an ETag, as the list.',
  tags: ['catalogue'],
  querystring: Type.Object({ q: Type.Optional(searchText('what the customer typed so far')) }),
  response: {
    200: Type.Object(
      { restaurants: Type.Array(Restaurant), items: Type.Array(SuggestedDish) },
      { description: 'Restaurants and dishes the text finds; both empty without a text' },
    ),
    304: NotModified,
    ...refusals({
      400: 'A query parameter given twice, too long or with control characters',
      ...commonRefusals,
    }),
  },
} as const;
