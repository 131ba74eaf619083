export const DEMO_VENDEE = {
  firstName: 'Chioma',
  lastName: 'Okafor',
  email: 'vendee@pactora.test',
  phone: '08030000001',
};
export const DEMO_VENDOR_USER = {
  firstName: 'Emeka',
  lastName: 'Nwosu',
  email: 'vendor@pactora.test',
  phone: '08030000002',
};
export const DEMO_SHOP = {
  name: 'Emeka Electricals',
  code: 'PVDEMO01',
  categoryId: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
  address: '12 Allen Avenue',
  city: 'Ikeja',
  state: 'Lagos',
  country: 'Nigeria',
  email: 'shop@pactora.test',
  phone: '08030000003',
};

export const DEMO_PRODUCTS: readonly {
  name: string;
  description: string;
  quantity: number;
  amount: number;
  colour: [number, number, number];
}[] = [
  {
    name: 'Standing Fan',
    description: '18-inch standing fan, three speeds',
    quantity: 12,
    amount: 25000,
    colour: [142, 23, 27],
  },
  {
    name: 'Rechargeable Lamp',
    description: 'LED lamp with eight hours of light',
    quantity: 30,
    amount: 8500,
    colour: [255, 191, 0],
  },
  {
    name: 'Extension Box',
    description: 'Four-socket surge-protected extension',
    quantity: 50,
    amount: 4500,
    colour: [0, 100, 0],
  },
];

/** The step each demo deal is taken to, in the order they are created. */
export type DemoStage = 'pending' | 'rejected' | 'invoiced' | 'approved' | 'paid' | 'sent' | 'rated';

export const DEMO_DEALS: readonly {
  stage: DemoStage;
  description: string;
  product: number;
  quantity: number;
}[] = [
  { stage: 'rated', description: 'Three standing fans for the new office', product: 0, quantity: 3 },
  { stage: 'rejected', description: 'Ten ceiling fans delivered by Friday', product: 0, quantity: 10 },
  { stage: 'sent', description: 'Two extension boxes for the shop counter', product: 2, quantity: 2 },
  { stage: 'paid', description: 'Four rechargeable lamps for the house', product: 1, quantity: 4 },
  { stage: 'approved', description: 'One standing fan for my bedroom', product: 0, quantity: 1 },
  { stage: 'invoiced', description: 'Six rechargeable lamps for the church hall', product: 1, quantity: 6 },
  { stage: 'pending', description: 'Five extension boxes and one standing fan', product: 2, quantity: 5 },
];

export function demoLogins(password: string): { role: string; email: string; password: string }[] {
  return [
    { role: 'vendee', email: DEMO_VENDEE.email, password },
    {
      role: `vendor (shop "${DEMO_SHOP.name}", code ${DEMO_SHOP.code})`,
      email: DEMO_VENDOR_USER.email,
      password,
    },
  ];
}
