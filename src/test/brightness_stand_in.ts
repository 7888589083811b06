// expo-brightness for screen tests: the phone's own level is 0.3, and every call is recorded.
export const isAvailableAsync = jest.fn(async () => true);
export const getBrightnessAsync = jest.fn(async () => 0.3);
export const setBrightnessAsync = jest.fn(async () => undefined);
export const restoreSystemBrightnessAsync = jest.fn(async () => undefined);
