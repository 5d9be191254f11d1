/**
 * Whether the platform's network state allows a request. Only a definite "no network" counts as
 * offline: an unknown state, or a network the system has not validated (a network where the
 * site is reachable but the system's own check host is not), lets the request go and decide.
 */
export function connectedFromState(state: { isConnected: boolean | null | undefined }): boolean {
  return state.isConnected !== false;
}
