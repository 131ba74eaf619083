/** Backend JSON as the reference backend answers it. */
export const userJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'u-1',
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'ada@example.com',
  image_url: null,
  phone: '08012345678',
  address: '1 Marina',
  state: 'Lagos',
  lga: 'Ikeja',
  country: 'Nigeria',
  is_vendor: 0,
  email_verified_at: '2026-01-02T10:00:00.000000Z',
  created_at: '2026-01-01T10:00:00.000000Z',
  vendors: [],
  ...overrides,
});

export const statesJson = [
  { id: 1, state_name: 'Abia' },
  { id: 25, state_name: 'Lagos' },
];

export const lgasJson = [
  { id: 1, state_id: 1, lga_name: 'Aba North' },
  { id: 2, state_id: '25', lga_name: 'Ikeja' },
];
