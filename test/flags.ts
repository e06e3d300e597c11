import { SupportableConstant } from '../src/utils/supportableconstant';

type Flags = typeof SupportableConstant;

// Taken when a test file loads, before any of its tests has written a flag.
const AT_START: Flags = { ...SupportableConstant };

/**
 * Both process-wide flags as a fresh start has them, with the given ones changed: a test file's
 * cases share one process, and the screens and push hooks write these flags.
 */
export function resetFlags(changed: Partial<Flags> = {}): void {
  Object.assign(SupportableConstant, AT_START, changed);
}
