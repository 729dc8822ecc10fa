/**
 * Test-only fault switches of the demo server. A fault matches the API path (relative to the API base,
 * without leading slash or query) and, optionally, the method; it answers the next `times` matching
 * requests with its status and body, after its delay. A delay without a status only slows the answers.
 */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** How many of the next matching requests it takes; unset, every one until the next reset. */
  times?: number;
  delayMs?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    if (typeof fault.path !== 'string') throw new Error('a fault needs a path');
    this.faults.push({ ...fault, path: normalisePath(fault.path) });
  }

  reset(): void {
    this.faults = [];
  }

  /** Takes the first fault matching the request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const wanted = normalisePath(path);
    const index = this.faults.findIndex(
      (f) => f.path === wanted && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

export function normalisePath(path: string): string {
  return path
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
}
