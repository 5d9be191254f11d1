// The stand-in for tests: started in-process on a free port, with the test endpoints' operations
// available as plain calls.
import type { FaultSpec, LoggedRequest } from './api';
import { createStandIn, type StandInOptions } from './server';
import type { State } from './state';

export interface RunningStandIn {
  /** The base address, such as "http://127.0.0.1:40123". */
  url: string;
  /** The API requests received since the start or the last reset, oldest first. */
  log(): LoggedRequest[];
  /** Forgets the request log. */
  clearLog(): void;
  /** Data back to the seed, request log and faults cleared. */
  reset(): void;
  /** Makes requests of an API route ("*" for all) fail as the spec says. */
  fault(route: string, spec?: Omit<FaultSpec, 'route'>): void;
  clearFaults(): void;
  /** The live in-memory data; tests may read and change it. */
  state: State;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const standIn = createStandIn({ testEndpoints: true, host: '127.0.0.1', ...options });
  const url = await standIn.listen(0);
  return {
    url,
    log: () => standIn.api.log.map((entry) => ({ ...entry })),
    clearLog: () => standIn.api.clearLog(),
    reset: () => standIn.reset(),
    fault: (route, spec = {}) => standIn.api.addFault({ ...spec, route }),
    clearFaults: () => standIn.api.clearFaults(),
    state: standIn.state,
    close: () => standIn.close(),
  };
}
