/**
 * Whether the root waits for the platform preparation (Firebase, the Android web engine) before it
 * mounts, as a phone's start does.
 */
export const ROOT_WAITS_FOR_PREPARATION: boolean = true;
