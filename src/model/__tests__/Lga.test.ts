import { Lga } from '../Lga';
import { NigerianState } from '../NigerianState';
import { RecordFormatError } from '../RecordFormatError';
import { serviceCategories } from '../serviceCategories';

describe('Lga', () => {
  test.each([
    ['text', '12'],
    ['number', 12],
  ])('state_id given as %s yields 12', (_case, stateId) => {
    expect(Lga.fromJson({ id: 3, state_id: stateId, lga_name: 'Ikeja' }).stateId).toBe(12);
  });

  test('defaults and text form', () => {
    const lga = Lga.fromJson({});
    expect([lga.id, lga.stateId, lga.lgaName]).toEqual([0, 0, '']);
    expect(String(Lga.fromJson({ id: 1, state_id: 2, lga_name: 'Eti-Osa' }))).toBe('Eti-Osa');
  });

  test.each([
    [{ state_id: '12a' }, 'state_id'],
    [{ id: '3' }, 'id'],
    [{ lga_name: 7 }, 'lga_name'],
  ])('rejects %p', (json, key) => {
    expect(() => Lga.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('NigerianState', () => {
  test('reads id and name', () => {
    expect(NigerianState.fromJson({ id: 25, state_name: 'Lagos' })).toEqual(
      new NigerianState({ id: 25, stateName: 'Lagos' }),
    );
    expect(NigerianState.fromJson({ state_name: 'Abia' }).id).toBe(0);
  });

  test.each([
    [{ id: 1 }],
    [{ id: 1, state_name: null }],
    [{ id: 1, state_name: 5 }],
    [{ id: 'x', state_name: 'Oyo' }],
  ])('rejects %p', (json) => {
    expect(() => NigerianState.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('serviceCategories', () => {
  test('five rows in order', () => {
    expect(serviceCategories.map((row) => row.name)).toEqual([
      'Electrical Appliances',
      'Food',
      'Confectioneries',
      'Building Material',
      'Household Items',
    ]);
    expect(serviceCategories[0].id).toBe('9c99dffc-27f5-4ce3-a565-689fc7e161ad');
    expect(serviceCategories[4].id).toBe('9c99dffc-3516-4b40-b14e-48fe6781e91b');
  });

  test('cannot be changed by a caller', () => {
    expect(Object.isFrozen(serviceCategories)).toBe(true);
    expect(serviceCategories.every((row) => Object.isFrozen(row))).toBe(true);
  });
});
