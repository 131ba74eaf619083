import { TestApp } from '../testing/testApp';

describe('reference lists', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it('answers the 36 states and the FCT with ids 1 to 37, before any login', async () => {
    const response = await t.get('/states');
    expect(response.statusCode).toBe(200);
    const states = response.json().data as { id: number; state_name: string }[];
    expect(states.map((state) => state.id)).toEqual(Array.from({ length: 37 }, (_, index) => index + 1));
    expect(states.map((state) => state.state_name)).toEqual(
      expect.arrayContaining(['Lagos', 'Katsina', 'Federal Capital Territory']),
    );
  });

  it('answers the 774 LGAs, each with the id of an existing state', async () => {
    const lgas = (await t.get('/lgas')).json().data as { id: number; state_id: number; lga_name: string }[];
    expect(lgas).toHaveLength(774);
    expect(new Set(lgas.map((lga) => lga.state_id)).size).toBe(37);
    const lagos = lgas.filter((lga) => lga.state_id === 24).map((lga) => lga.lga_name);
    expect(lagos).toEqual(expect.arrayContaining(['Ikeja', 'Eti Osa']));
  });
});
