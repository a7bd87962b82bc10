// The web build is not a push target: nothing is filed, so nothing is removed.
export const unregisterPushToken = async (): Promise<void> => {};
export function usePushRegistration(_userId: string | null | undefined): void {}
