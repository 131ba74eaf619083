import { trackingStatusOf } from '../AppTracking';

test.each([
  ['granted', 'authorized'],
  ['undetermined', 'notDetermined'],
  ['denied', 'denied'],
])('the prompt answering %s is logged as %s', (status, logged) => {
  expect(trackingStatusOf({ status })).toBe(logged);
});
