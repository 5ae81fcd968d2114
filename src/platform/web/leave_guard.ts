let guard: (() => boolean) | undefined;

// A listener only while a guard is set: a page with a beforeunload listener is kept out of the
// browser's back-forward cache.
function beforeUnload(event: BeforeUnloadEvent): void {
  if (guard?.() === true) event.preventDefault();
}

/** Makes a reload or a closed tab ask the browser's own "Leave site?" while `holdsUnsavedInput` answers true. */
export function setWebLeaveGuard(holdsUnsavedInput: (() => boolean) | undefined): void {
  if (holdsUnsavedInput && !guard) addEventListener('beforeunload', beforeUnload);
  if (!holdsUnsavedInput && guard) removeEventListener('beforeunload', beforeUnload);
  guard = holdsUnsavedInput;
}
