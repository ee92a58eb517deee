// A figure is a number or the reason it could not be measured; the table and results.json show both.
export interface NotAvailable {
  notAvailable: string;
}
export type Figure = number | NotAvailable;

export const notAvailable = (reason: string): NotAvailable => ({ notAvailable: reason });

export const isNumber = (figure: Figure | undefined): figure is number => typeof figure === 'number';

export function median(values: number[]): Figure {
  if (values.length === 0) return notAvailable('no sample');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Runs a measurement; a thrown failure becomes "not available" for every figure it would have given. */
export async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | NotAvailable> {
  const started = Date.now();
  console.log(`${what}…`);
  try {
    const result = await run();
    console.log(`${what}: ${Math.round((Date.now() - started) / 1000)} s`);
    return result;
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    console.error(`${what}: not available (${reason})`);
    return notAvailable(reason);
  }
}
