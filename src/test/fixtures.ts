/** Backend JSON as the reference backend answers it. */
export { userJson } from '../model/__fixtures__/recordJson';

export const statesJson = [
  { id: 1, state_name: 'Abia' },
  { id: 25, state_name: 'Lagos' },
];

export const lgasJson = [
  { id: 1, state_id: 1, lga_name: 'Aba North' },
  { id: 2, state_id: '25', lga_name: 'Ikeja' },
];
