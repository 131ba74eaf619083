import * as fc from 'fast-check';

// Objects shaped like the backend's records, each value usually plausible and sometimes junk, so
// properties reach the nested readers instead of stopping at the first key.

type Shape = Record<string, fc.Arbitrary<unknown>>;

const junk = fc.jsonValue({ maxDepth: 2 });

function noisy(value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: value, weight: 30 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: junk, weight: 1 },
  );
}

function around(shape: Shape, requiredKeys: string[] = []): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(shape);
  const optional = keys.filter((key) => !requiredKeys.includes(key));
  const noisyShape: Shape = Object.fromEntries(keys.map((key) => [key, noisy(shape[key])]));
  return fc.record(noisyShape).chain((obj) =>
    // optional keys are present four times in five
    fc.subarray(optional, { minLength: Math.floor(optional.length * 0.8) }).map((kept) => {
      const result: Record<string, unknown> = {};
      for (const key of keys) if (requiredKeys.includes(key) || kept.includes(key)) result[key] = obj[key];
      return result;
    }),
  );
}

export const text = fc.string({ maxLength: 12 });

export const isoDate = fc.oneof(
  {
    arbitrary: fc
      .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
      .map((d) => d.toISOString()),
    weight: 6,
  },
  {
    arbitrary: fc.constantFrom('2024-02-29 08:15:00', '2024-01-01T10:00:00+01:00', '20240101T101010'),
    weight: 2,
  },
  { arbitrary: fc.constantFrom('2024-02-30', 'yesterday'), weight: 1 },
);

export const intLike = fc.oneof(
  { arbitrary: fc.integer(), weight: 5 },
  { arbitrary: fc.integer().map(String), weight: 5 },
  { arbitrary: fc.constantFrom('12.5', '', ' 7 ', 'x', 1.5), weight: 1 },
);

export const jsonInt = fc.oneof(
  { arbitrary: fc.integer(), weight: 6 },
  { arbitrary: fc.constantFrom('3', 2.5), weight: 1 },
);

export const doubleLike = fc.oneof(
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 5 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String), weight: 5 },
  { arbitrary: fc.constantFrom('1250.50', '1e3', 'abc', ''), weight: 1 },
);

const imageList = fc.array(fc.oneof(fc.webUrl(), fc.integer()), { maxLength: 3 });

const vendorShape: Shape = {
  id: text,
  user_id: text,
  service_category_id: text,
  name: text,
  address: text,
  country: text,
  state: text,
  city: text,
  vendor_trans_code: text,
  phone: text,
  email: text,
  reg_no: text,
  logo_url: text,
  summary: text,
  postal_code: text,
  website_url: text,
  certificate_url: text,
  created_at: isoDate,
};

const invoiceItemShape = {
  id: fc.oneof(text, fc.integer()),
  name: text,
  quantity: intLike,
  amount: doubleLike,
  serial_number: text,
  image: text,
  pos: intLike,
  created_at: isoDate,
};

const productShape = {
  id: text,
  vendor_id: text,
  product_image: text,
  product_category: text,
  product_name: text,
  product_description: text,
  quantity: intLike,
  amount: doubleLike,
};

const messageShape = {
  id: fc.oneof(fc.integer(), text),
  message: text,
  message_type: fc.constantFrom('text', 'image', 'custom', 'voice', 'file'),
  created_at: isoDate,
  user_id: text,
  status: fc.constantFrom('pending', 'read', 'delivered', 'seen'),
};

const notificationShape = {
  id: jsonInt,
  user_id: text,
  title: text,
  source_id: text,
  type: text,
  has_read: fc.oneof(fc.constantFrom(0, 1), junk),
  trash: junk,
  content: text,
  created_at: isoDate,
  updated_at: isoDate,
};

export const records = fc.letrec((tie) => ({
  vendor: around(vendorShape, ['created_at']),
  user: around(
    {
      id: text,
      first_name: text,
      last_name: text,
      email: text,
      image_url: text,
      phone: text,
      address: text,
      state: text,
      lga: text,
      country: text,
      email_verified_at: isoDate,
      created_at: isoDate,
      is_vendor: intLike,
      vendors: fc.array(tie('vendor'), { maxLength: 2 }),
    },
    ['email_verified_at', 'created_at'],
  ),
  rating: around({ comment: text, points: doubleLike, transaction_id: intLike }),
  invoiceItem: around(invoiceItemShape),
  invoice: around({
    invoice_items: fc.array(tie('invoiceItem'), { maxLength: 3 }),
    transaction: fc.oneof({ maxDepth: 1 }, fc.constant(null), tie('transaction')),
    total_amount: doubleLike,
    status: text,
    created_at: fc.oneof(isoDate, fc.constant(20240101)),
    invoice_number: text,
    payment_status: text,
    id: intLike,
  }),
  transaction: around({
    id: intLike,
    trans_desc: text,
    vendee_id: text,
    vendor_id: text,
    vendor_trans_code: text,
    trans_date_time: isoDate,
    trans_status: fc.constantFrom('PENDING', 'completed', 'ongoing', 'disputed'),
    action_status: text,
    item_images: fc.oneof(
      imageList,
      imageList.map((list) => JSON.stringify(list)),
      fc.constant('[broken'),
    ),
    vendor: tie('vendor'),
    vendee: tie('user'),
    rating: tie('rating'),
    invoices: fc.oneof({ maxDepth: 1 }, fc.constant([]), fc.array(tie('invoice'), { maxLength: 2 })),
  }),
  state: around({ id: jsonInt, state_name: text }, ['state_name']),
  lga: around({ id: jsonInt, state_id: intLike, lga_name: text }),
  product: around(productShape, ['vendor_id']),
  serviceCategory: around({ id: text, name: text }, ['name']),
  searchVendor: around(
    {
      ...vendorShape,
      service_categories: fc.array(tie('serviceCategory'), { maxLength: 2 }),
    },
    ['id', 'user_id', 'created_at'],
  ),
  message: around(messageShape, ['message', 'message_type', 'user_id', 'status']),
  chat: around({ id: jsonInt, transaction_id: intLike, transaction: tie('transaction') }),
  notification: around(notificationShape, ['id', 'user_id', 'content', 'created_at', 'updated_at']),
}));
