/**
 * The device's clock (`Date.now`) under the test's control: it stands still until `advance`
 * moves it on, while the timers stay real. Restore it after the test.
 */
export function holdDeviceClock() {
  let now = Date.now();
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance(ms: number) {
      now += ms;
    },
    restore: () => spy.mockRestore(),
  };
}
