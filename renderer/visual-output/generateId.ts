/**
 * A fresh id: the time in whole milliseconds, "-" and up to nine random base-36 characters. Used
 * for new surfaces and for drag transactions alike.
 */
export function generateId(now: () => number = Date.now, random: () => number = Math.random): string {
  return `${Math.floor(now())}-${random().toString(36).slice(2, 11)}`;
}

export const generateTransactionId = generateId;
