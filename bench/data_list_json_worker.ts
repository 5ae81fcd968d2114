// The floor the app's worker is compared against: nothing but JSON.parse, on a worker as well.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<string>) => {
  const started = performance.now();
  JSON.parse(event.data);
  scope.postMessage(performance.now() - started);
};
