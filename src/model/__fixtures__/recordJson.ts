// Well-formed backend objects for tests; each maker takes overrides, and `without` drops keys.

export type Json = Record<string, unknown>;

export function without(obj: Json, ...keys: string[]): Json {
  const copy: Json = { ...obj };
  for (const key of keys) delete copy[key];
  return copy;
}

export function vendorJson(overrides: Json = {}): Json {
  return {
    id: 'shop-1',
    user_id: 'user-1',
    service_category_id: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b',
    name: 'Mama Put Foods',
    summary: null,
    address: '12 Allen Avenue',
    country: 'Nigeria',
    state: 'Lagos',
    city: 'Ikeja',
    postal_code: '100271',
    vendor_trans_code: 'MPF123',
    phone: '08030000000',
    email: 'shop@example.com',
    website_url: null,
    reg_no: 'RC12345',
    logo_url: null,
    certificate_url: null,
    created_at: '2024-03-01T09:30:00.000000Z',
    ...overrides,
  };
}

export function userJson(overrides: Json = {}): Json {
  return {
    id: 'user-1',
    first_name: 'Ada',
    last_name: 'Obi',
    email: 'ada@example.com',
    image_url: null,
    phone: '08031111111',
    address: '3 Marina',
    state: 'Lagos',
    lga: 'Lagos Island',
    country: 'Nigeria',
    email_verified_at: '2024-01-05T10:00:00.000000Z',
    created_at: '2024-01-05T09:00:00.000000Z',
    is_vendor: 0,
    vendors: [vendorJson()],
    ...overrides,
  };
}

export function invoiceItemJson(overrides: Json = {}): Json {
  return {
    id: 'line-1',
    name: 'Fan',
    quantity: 2,
    amount: 1500,
    serial_number: 'SN1',
    image: 'https://img.example.com/fan.jpg',
    pos: 1,
    created_at: '2024-03-02T10:00:00.000000Z',
    ...overrides,
  };
}

export function invoiceJson(overrides: Json = {}): Json {
  return {
    id: 31,
    invoice_number: 'INV-0031',
    status: 'pending',
    payment_status: 'pending',
    total_amount: 3000,
    created_at: '2024-03-02T10:00:00.000000Z',
    invoice_items: [invoiceItemJson()],
    ...overrides,
  };
}

export function transactionJson(overrides: Json = {}): Json {
  return {
    id: 7,
    trans_desc: 'Two standing fans',
    vendee_id: 'user-2',
    vendor_id: 'shop-1',
    vendor_trans_code: 'MPF123',
    trans_date_time: '2024-03-01T12:00:00.000000Z',
    trans_status: 'ONGOING',
    action_status: 'awaiting payment from vendee',
    item_images: ['https://img.example.com/a.jpg'],
    vendor: vendorJson(),
    vendee: userJson({ id: 'user-2', vendors: [] }),
    rating: null,
    invoices: [invoiceJson()],
    ...overrides,
  };
}

export function messageJson(overrides: Json = {}): Json {
  return {
    id: 501,
    message: 'Hello',
    message_type: 'text',
    created_at: '2024-03-03T08:00:00.000000Z',
    user_id: 'user-2',
    status: 'delivered',
    ...overrides,
  };
}

export function notificationJson(overrides: Json = {}): Json {
  return {
    id: 9,
    user_id: 'user-2',
    title: 'Invoice received',
    source_id: '31',
    type: 'invoice',
    has_read: 0,
    trash: 0,
    content: 'You have a new invoice',
    created_at: '2024-03-04T08:00:00.000000Z',
    updated_at: '2024-03-04T08:00:00.000000Z',
    ...overrides,
  };
}

export function searchVendorJson(overrides: Json = {}): Json {
  return {
    id: 'shop-9',
    user_id: 'user-9',
    name: 'Bright Electricals',
    address: '5 Broad Street',
    country: 'Nigeria',
    state: 'Lagos',
    city: 'Lagos Island',
    phone: '08032222222',
    email: 'bright@example.com',
    created_at: '2024-02-01T08:00:00.000000Z',
    vendor_trans_code: 'BRT777',
    service_categories: [{ id: '9c99dffc-27f5-4ce3-a565-689fc7e161ad', name: 'Electrical Appliances' }],
    ...overrides,
  };
}

export function productJson(overrides: Json = {}): Json {
  return {
    id: 'prod-1',
    vendor_id: 'shop-1',
    product_image: 'https://img.example.com/p.jpg',
    product_category: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
    product_name: 'standing fan',
    product_description: 'a 16-inch fan',
    quantity: '4',
    amount: '1250.50',
    ...overrides,
  };
}

/** An open dispute on deal 7, as a backend that keeps disputes sends it. */
export function disputeJson(overrides: Json = {}): Json {
  return {
    id: 3,
    transaction_id: 7,
    complaint: 'The screen came cracked',
    image_url: 'https://img.example.com/crack.jpg',
    created_at: '2024-03-05T09:30:00.000Z',
    response: null,
    response_image_url: null,
    responded_at: null,
    decision: null,
    decision_reason: null,
    decided_at: null,
    ...overrides,
  };
}
