// Whether the last call reached the service. A call that could not be sent at all (no network, the service's
// host gone) marks it unreachable; any answer, even a refusal, marks it reachable again.

type Listener = () => void;

let reachable = true;
const listeners = new Set<Listener>();

function set(value: boolean): void {
  if (reachable === value) return;
  reachable = value;
  for (const listener of listeners) listener();
}

export const serviceReachability = {
  reached: () => set(true),
  missed: () => set(false),
  isReachable: () => reachable,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
