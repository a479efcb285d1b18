/*
 * Runs LocationService.currentPosition against the platform's location fake and a fake clock, and
 * checks the pair it gives, the keys it reports and how often permission is requested. The fake is
 * shared state: it is reset before each test, and a test must write its settings on it before the
 * call starts. The table cases go through locate(), which runs one call past the time limit, while
 * the tests about the exact limit and a throwing callback call the service directly.
 */
import { locationFake } from '../platform/location';
import { LocationService } from './locationService';

/**
 * No case sets coordinates, so this must equal the fix the fake gives by default.
 */
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
const empty = { latitude: null, longitude: null };
/**
 * Set in place of an answer, it makes that platform call fail instead of answering.
 */
const failure = new Error('platform failure');

beforeEach(() => {
  locationFake.reset();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs one call to the end, fake clock included; gives the result and the keys reported before it. */
async function locate() {
  const keys: string[] = [];
  // Stays null until the call resolves, then holds a copy of the keys. A later push changes keys
  // but not the copy, so comparing both shows that the key came before the result and that none
  // followed.
  let keysAtResult: string[] | null = null;
  const pending = LocationService.currentPosition((key) => keys.push(key)).then((result) => {
    keysAtResult = [...keys];
    return result;
  });
  // The clock must move before pending is awaited, or a case waiting on a timer would hang. Ten
  // seconds is past the 8 s limit, and the async form lets promise steps run between timers.
  await jest.advanceTimersByTimeAsync(10_000);
  const result = await pending;
  return { result, keys, keysAtResult };
}

describe('LocationService.currentPosition', () => {
  // The last column counts permission requests. A failing permission question falls back to
  // 'denied', which leads to one request, while 'deniedForever' ends the call with none and
  // 'undetermined' goes straight to the position.
  it.each<[string, Partial<typeof locationFake>, string, number]>([
    ['location is off', { servicesEnabled: false }, 'errLocationOff', 0],
    ['the enabled question fails', { servicesEnabled: failure }, 'errLocationOff', 0],
    ['permission is denied for ever', { permission: 'deniedForever' }, 'errLocationDenied', 0],
    ['the user refuses the request', { permission: 'denied', requestAnswer: 'denied' }, 'errLocationDenied', 1],
    ['the user refuses for ever', { permission: 'denied', requestAnswer: 'deniedForever' }, 'errLocationDenied', 1],
    ['the permission question fails and the request is refused', { permission: failure, requestAnswer: 'denied' }, 'errLocationDenied', 1],
    ['the request fails', { permission: 'denied', requestAnswer: failure }, 'errLocationDenied', 1],
    ['no fix comes within 8 s', { delayMs: 8000 }, 'errNoGps', 0],
    ['the fix fails', { error: failure }, 'errNoGps', 0],
    ['the browser refuses at the position request', { permission: 'undetermined', error: failure }, 'errNoGps', 0],
  ])('should give an empty pair when %s', async (_, setup, key, requests) => {
    Object.assign(locationFake, setup);
    const { result, keys, keysAtResult } = await locate();
    expect(result).toEqual(empty);
    expect(keys).toEqual([key]);
    expect(keysAtResult).toEqual([key]);
    expect(locationFake.requests).toBe(requests);
  });

  it('should ask nothing more once location is off', async () => {
    locationFake.servicesEnabled = false;
    await locate();
    // The service returns before the permission question, so the fake records a single entry.
    expect(locationFake.asked).toEqual(['servicesEnabled']);
  });

  it.each<[string, Partial<typeof locationFake>, number]>([
    ['permission is granted', { permission: 'granted' }, 0],
    ['the user allows at first use', { permission: 'denied', requestAnswer: 'granted' }, 1],
    ['the permission is left to the position request', { permission: 'undetermined' }, 0],
    ['the fix comes just within the limit', { delayMs: 7999 }, 0],
  ])('should give the fix without a notice when %s', async (_, setup, requests) => {
    Object.assign(locationFake, setup);
    const { result, keys } = await locate();
    expect(result).toEqual(riyadh);
    expect(keys).toEqual([]);
    expect(locationFake.requests).toBe(requests);
  });

  it('should not time out before 8 s', async () => {
    // A fix due after 60 s leaves the time limit as the only thing that can end the call. The
    // clock stops at 7999 ms with nothing reported, and 1 ms more makes 8000.
    locationFake.delayMs = 60_000;
    const onError = jest.fn();
    const pending = LocationService.currentPosition(onError);
    await jest.advanceTimersByTimeAsync(7999);
    expect(onError).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual(empty);
    expect(onError).toHaveBeenCalledWith('errNoGps');
  });

  it('should resolve even when the caller\'s callback throws', async () => {
    // With location off the call ends before any timer matters, so the clock is not advanced.
    locationFake.servicesEnabled = false;
    const pending = LocationService.currentPosition(() => {
      throw new Error('caller bug');
    });
    await expect(pending).resolves.toEqual(empty);
  });
});
